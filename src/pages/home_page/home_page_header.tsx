/**
 * The app picture at the top of the home page's error and empty-history views. The question
 * "Kam greš danes?" is not repeated under it: the page's title bar already shows it above.
 */
export function HomePageHeader() {
  return (
    <div className="home-page-header" data-testid="homePageHeader">
      <img className="home-page-header__icon" src="/assets/icon/app_icon_foreground.png" alt="" />
    </div>
  );
}
