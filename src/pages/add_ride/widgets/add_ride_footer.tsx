import { arrowForward, checkmark } from "ionicons/icons";
import type { ReactNode } from "react";

import { AppLocalizations } from "../../../locale/app_localizations";
import { KalomaIcon } from "../../../widgets/kaloma_icon";

export interface AddRideFooterProps {
  readonly editMode: boolean;
  readonly onCancel: () => void;
  /** The publish button (new ride) or the save button (edit). */
  readonly onSubmit: () => void;
  /** The delete link (edit only). */
  readonly onDelete: () => void;
}

/** The ride form's footer: cancel beside publish or save; in edit mode the delete link under them. */
export function AddRideFooter({ editMode, onCancel, onSubmit, onDelete }: AddRideFooterProps): ReactNode {
  const texts = AppLocalizations.of();
  // The publish and the save button differ only in look.
  const look = editMode
    ? { testId: "addRideSaveBtn", label: texts.saveRideBtn, icon: arrowForward, iconSize: 15 }
    : { testId: "addRideSubmitBtn", label: texts.publishRide, icon: checkmark, iconSize: 25 };
  const submitButton = (
    <button
      type="button"
      className="kaloma-filled-button add-ride-footer__button ion-activatable"
      data-testid={look.testId}
      onClick={onSubmit}
    >
      <span>{look.label}</span>
      <KalomaIcon icon={look.icon} style={{ fontSize: look.iconSize }} />
    </button>
  );
  return (
    <div className="add-ride-footer">
      <div className="add-ride-footer__row">
        <div style={{ flex: 4 }}>
          <button type="button" className="add-ride-footer__link add-ride-footer__cancel" onClick={onCancel}>
            {texts.cancel}
          </button>
        </div>
        <div style={{ flex: editMode ? 7 : 10 }}>{submitButton}</div>
      </div>
      {editMode && (
        <>
          <div className="add-ride-footer__divider" />
          <div className="add-ride-footer__center">
            <button
              type="button"
              className="add-ride-footer__link"
              data-testid="addRideDeleteBtn"
              onClick={onDelete}
            >
              {texts.deleteRide}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
