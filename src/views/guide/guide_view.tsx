import type { ScreenProps } from '../../config/routes/app_routes';
import { MenuItems } from '../../core/utils/enums';
import { MyBaseWidget } from '../../kit/my_base_widget';
import { CustomAppbarWidget } from '../../widgets/custom_appbar_widget';
import { guideSections, GuideViewMobile } from './mobile/guide_view_mobile';

/** The section a guide page opens at: a whole number within the sections, else the first. */
export function guideStartIndex(args: unknown): number {
  return typeof args === 'number' && Number.isInteger(args) && args >= 0 && args < guideSections.length ? args : 0;
}

/** Route "/guide": the help sections, opened at `page.args` (a section index, default 0). */
export function GuideView({ page }: ScreenProps) {
  return (
    <MyBaseWidget
      appBar={<CustomAppbarWidget menuItem={MenuItems.guide} showHelp={false} />}
      scrollable={false}
      body={<GuideViewMobile startIndex={guideStartIndex(page.args)} />}
    />
  );
}
