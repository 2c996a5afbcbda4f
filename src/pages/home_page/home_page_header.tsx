import { HexColor } from "../../utils/hex_color";

/** The app picture above the question "Kam greš danes?". */
export function HomePageHeader() {
  return (
    <div className="home-page-header">
      <img className="home-page-header__icon" src="/assets/icon/app_icon_foreground.png" alt="" />
      <div className="home-page-header__text" style={{ color: new HexColor("333333").css }}>
        Kam greš danes?
      </div>
    </div>
  );
}
