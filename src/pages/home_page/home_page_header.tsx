import { AppLocalizations } from "../../locale/app_localizations";
import { HexColor } from "../../utils/hex_color";
import { fontStack } from "../../utils/font_stack";

const questionStyle = {
  color: new HexColor("333333").css,
  fontSize: 29,
  fontFamily: fontStack("InterBlack"),
} as const;

/** The top of the home page's error view, under its title bar: the app picture and the question. */
export function HomePageHeader() {
  return (
    <div className="home-page-header" data-testid="homePageHeader">
      <img className="home-page-header__icon" src="/assets/icon/app_icon_foreground.png" alt="" />
      <div className="home-page-header__question" style={questionStyle}>
        {AppLocalizations.of().whereAreYouHeadingToday}
      </div>
    </div>
  );
}
