import type { CSSProperties, ReactNode } from "react";

import { useBloc } from "../bloc";
import { AuthenticationBloc } from "../data/blocs/authentication/authentication_bloc";
import { AppLocalizations } from "../locale/app_localizations";
import { HexColor } from "../utils/hex_color";
import { fontStack } from "../utils/font_stack";
import { usePlatform } from "./platform_context";

/** An asset path of the app ("assets/images/x.png") as an address from the site's root. */
export function assetUrl(path: string): string {
  return path.startsWith("/") || /^[a-z]+:/i.test(path) ? path : `/${path}`;
}

export interface NotifyCardProps {
  readonly cardText?: string;
  readonly imgSrc?: string;
  readonly pageName?: string;
  /** Shown unless false. */
  readonly showButton?: boolean;
  readonly testId?: string;
}

/** The frame of the account cards (sign-in, signed-in account). */
export const accountCardStyle: CSSProperties = {
  backgroundColor: new HexColor("#FAF7F2").css,
  margin: "0 20px",
  padding: "18px 25px",
  borderRadius: 4,
  boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2)",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
};

/** Their round picture (radius 45) from an image asset. */
export const accountAvatarStyle = (imgSrc: string | undefined): CSSProperties => ({
  width: 90,
  height: 90,
  borderRadius: "50%",
  backgroundColor: "transparent",
  backgroundImage: imgSrc === undefined ? undefined : `url("${assetUrl(imgSrc)}")`,
  backgroundSize: "cover",
  backgroundPosition: "center",
  flex: "0 0 auto",
});

/** Their centred text. */
export const accountTextStyle: CSSProperties = {
  color: new HexColor("#4D4D4D").css,
  fontSize: 18,
  fontFamily: fontStack("Inter"),
  textAlign: "center",
  margin: 0,
};

const accountButtonStyle: CSSProperties = {
  display: "block",
  width: "100%",
  minWidth: "100%",
  backgroundColor: "var(--kaloma-primary, #ed6f00)",
  color: "#FFFFFF",
  fontSize: 20,
  fontWeight: 700,
  fontFamily: fontStack("Inter"),
  border: "none",
  borderRadius: 4,
  padding: "10px 22px",
  boxShadow: "0 2px 2px rgba(0, 0, 0, 0.24)",
  cursor: "pointer",
  position: "relative",
  overflow: "hidden",
};

/** The full-width raised button of the account cards (sign-in, sign-out), inset 30 px. */
export function AccountButton({
  label,
  testId,
  onPress,
}: {
  readonly label: string;
  readonly testId: string;
  readonly onPress: () => void;
}): ReactNode {
  return (
    <div style={{ padding: "0 30px", alignSelf: "stretch" }}>
      <button
        type="button"
        className="ion-activatable"
        style={accountButtonStyle}
        data-testid={testId}
        onClick={onPress}
      >
        {label}
      </button>
    </div>
  );
}

/** The sign-in card: a round picture, a short text and, unless switched off, the sign-in button. */
export function NotifyCard({
  cardText,
  imgSrc,
  pageName,
  showButton = true,
  testId = "notifyCard",
}: NotifyCardProps): ReactNode {
  const texts = AppLocalizations.of();
  const authenticationBloc = useBloc(AuthenticationBloc);
  const { analytics } = usePlatform();

  // Nothing awaits it: a failing sign-in request or event reaches the app-wide handler.
  const onPressed = async (): Promise<void> => {
    authenticationBloc.login({ authenticationBloc });
    await analytics.logEvent(`login_clicked_${pageName ?? ""}`);
  };

  return (
    <div style={{ display: "flex", flexDirection: "column" }} data-testid={testId}>
      <div style={accountCardStyle}>
        <div
          style={accountAvatarStyle(imgSrc)}
          data-testid="notifyCardImage"
          data-src={imgSrc}
          role="img"
          aria-hidden="true"
        />
        <div style={{ height: 18 }} />
        <p style={accountTextStyle} data-testid="notifyCardText">
          {cardText}
        </p>
        <div style={{ height: 15 }} />
        {showButton ? (
          <AccountButton
            label={texts.login}
            testId="notifyCardLoginButton"
            onPress={() => void onPressed()}
          />
        ) : (
          <div data-testid="notifyCardNoButton" />
        )}
      </div>
    </div>
  );
}
