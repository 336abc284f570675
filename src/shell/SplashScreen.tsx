/** The start-up screen: pictures and a busy indicator, no controls and no text. */
export function SplashScreen() {
  return (
    <div class="splash" data-testid="splash" style={{ backgroundImage: "url(assets/imgs/back.png)" }}>
      <div class="splash-center">
        <img class="splash-logo" src="assets/icons/quilnaro.png" alt="" />
        <div class="splash-spinner" role="progressbar" />
      </div>
      <img class="splash-maker" src="assets/icons/orvalis.png" alt="" />
    </div>
  );
}
