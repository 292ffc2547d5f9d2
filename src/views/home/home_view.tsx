import { HomeViewMobile } from './mobile/home_view_mobile';

/** The home screen; its phone layout draws its own frame (app bar with the panel tabs, snackbar frame). */
export function HomeView() {
  return <HomeViewMobile />;
}
