import { call, chatbubbleEllipses } from "ionicons/icons";
import type { ReactNode } from "react";

import type { RideModel } from "../../../data/models/rides_search_result";
import { AppLocalizations } from "../../../locale/app_localizations";
import type { Analytics } from "../../../platform/analytics";
import type { Clipboard } from "../../../platform/clipboard";
import type { PlatformName } from "../../../platform/platform_name";
import type { UrlLauncher } from "../../../platform/url_launcher";
import { reportErrorToSentry } from "../../../utils/error_reporter";
import { logWithoutWaiting } from "../../../platform/log_without_waiting";
import { usePlatform } from "../../../widgets/platform_context";
import type { ScaffoldKey } from "../details_scaffold";
import { KalomaIcon } from "../../../widgets/kaloma_icon";
import { smsUrl, telUrl } from "./contact_links";

export const callFailedText =
  "Napaka pri odpiranju aplikacije za telefonske klice. Številka je kopirana in jo lahko prilepiš.";

export interface ContactServices {
  readonly urlLauncher: UrlLauncher;
  readonly clipboard: Clipboard;
  readonly platformName: PlatformName | "other";
  readonly scaffoldKey: ScaffoldKey;
}

/** "sms:" of "sms:+386...?body=...": what a failure may say of a contact address. */
function schemeOf(url: string): string {
  return url.slice(0, url.indexOf(":") + 1);
}

/** The fallback when no app takes the number: it goes on the clipboard as stored, and the user is told. */
async function copyNumber(phoneNumber: string, services: ContactServices): Promise<void> {
  await services.clipboard.setText(phoneNumber);
  services.scaffoldKey.current?.showSnackBar(callFailedText, 4000);
}

/** Dials the number; any failure, a number without digits included, copies it and says so. */
async function _launchPhoneCall(phoneNumber: string | null, services: ContactServices): Promise<void> {
  if (phoneNumber === null) return;
  try {
    const url = telUrl(phoneNumber);
    if (url === null) throw new Error("The number has no digits to dial");
    // A launch the phone refuses counts as a failure too.
    if (!(await services.urlLauncher.canLaunchUrl(url)) || !(await services.urlLauncher.launchUrl(url))) {
      throw new Error(`Could not launch ${schemeOf(url)}`);
    }
  } catch {
    await copyNumber(phoneNumber, services);
  }
}

/**
 * Opens the messaging app; a number without digits is copied instead, as for a call. A refused link
 * is reported, and every other failure reaches the caller.
 */
async function _launchSmsApp(
  phoneNumber: string | null,
  ride: RideModel,
  texts: AppLocalizations,
  services: ContactServices,
): Promise<void> {
  if (phoneNumber === null) return;
  const url = smsUrl(phoneNumber, ride, texts, services.platformName);
  if (url === null) {
    await copyNumber(phoneNumber, services);
    return;
  }
  if (await services.urlLauncher.canLaunchUrl(url)) {
    await services.urlLauncher.launchUrl(url);
    return;
  }
  // The address holds the driver's number and the message: the report names its scheme only.
  const scheme = schemeOf(url);
  void reportErrorToSentry(`Could open SMS template with url ${scheme}`, scheme);
  throw new Error(`Could not launch ${scheme}`);
}

export interface DetailsFooterButtonsProps {
  readonly ride: RideModel;
  readonly scaffoldKey: ScaffoldKey;
  readonly analytics: Analytics;
}

/** Call and text-message buttons side by side. */
export function DetailsFooterButtons({ ride, scaffoldKey, analytics }: DetailsFooterButtonsProps): ReactNode {
  const texts = AppLocalizations.of();
  const { urlLauncher, clipboard, platformName } = usePlatform();
  const services: ContactServices = { urlLauncher, clipboard, platformName, scaffoldKey };
  const log = (name: string) => logWithoutWaiting(analytics, name);

  return (
    <div className="details-footer">
      <button
        type="button"
        className="details-footer__call ion-activatable"
        data-testid="detailsCallButton"
        onClick={() => {
          log("details_page_call");
          void _launchPhoneCall(ride.contact, services);
        }}
      >
        <KalomaIcon icon={call} />
        {texts.call}
      </button>
      <button
        type="button"
        className="details-footer__sms ion-activatable"
        data-testid="detailsSmsButton"
        onClick={() => {
          log("details_page_sms");
          // A failure here is an unexpected one: it goes to the error report, the page stays as it is.
          _launchSmsApp(ride.contact, ride, texts, services).catch(
            (error: unknown) => void reportErrorToSentry(error),
          );
        }}
      >
        <KalomaIcon icon={chatbubbleEllipses} />
        {texts.sendSms}
      </button>
    </div>
  );
}
