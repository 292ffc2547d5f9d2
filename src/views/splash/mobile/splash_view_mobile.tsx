/** The app icon on a white circular plate, centred on the primary colour. */
export function SplashViewMobile() {
  return (
    <div className="splash" data-testid="splash">
      <div className="splash__plate">
        <img src="/assets/images/ic_launcher.png" alt="" />
      </div>
    </div>
  );
}
