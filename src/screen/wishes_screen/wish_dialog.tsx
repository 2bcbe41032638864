/*
 * Shows the form that collects what a wish request needs and hands it to requestWishes. One
 * component serves both dialogs: a named occasion becomes the title, while null adds a required
 * occasion field. The typed text lives in the HomeController's text controllers, which tapOccasion
 * clears before it opens a dialog. Opening goes through the navigator, and the dialog passes its
 * own route on with the request, so that requestWishes can close it once wishes have come.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { appNavigator } from "../../toolkit/app_runtime";
import { FormState } from "../../toolkit/form";
import { formView } from "../../toolkit/form_view";
import { dialogRoute, type Route } from "../../toolkit/navigator";
import { useDialogTitleId, useRoute } from "../../toolkit/route_context";
import { useDialogFocus } from "../../toolkit/use_dialog_focus";
import { ACCENT } from "../../utils/common/colors";
import { buttonView } from "../../widget/button_view";
import { CloseButton } from "../../widget/close_button";
import { LineIcon } from "../../widget/line_icon";
import { textView } from "../../widget/text_view";
import { requestWishes, type WishControllers, type WishOrigin } from "./occasion_tap";
import "./wish_dialog.css";
import { TEXT_LIMITS } from "../../utils/common/text_limits";

export const WISH_DIALOG_ROUTE = "wishDialog";
export const OTHER_WISH_DIALOG_ROUTE = "otherWishDialog";

/**
 * A returned text is the error message; null accepts the input.
 */
const requireOccasion = (text: string) => (text === "" ? "Please enter an occasion" : null);

interface WishDialogProps {
  controllers: WishControllers;
  /** The named occasion, or null for the free one of "Other". */
  occasion: string | null;
  origin: WishOrigin;
}

/** `wishDialog(O)`, or `otherWishDialog()` when no occasion is given. */
const WishDialog = observer(function WishDialog({ controllers, occasion, origin }: WishDialogProps) {
  // Both the close button and requestWishes need this exact route, so that they close this dialog
  // and not whichever route is on top by then.
  const route: Route = useRoute();
  const card = useDialogFocus<HTMLDivElement>();
  const titleId = useDialogTitleId();
  // The initialiser runs once, so generate validates the same form object that formView was given,
  // across all renders.
  const [form] = useState(() => new FormState());
  const { homeController } = controllers;
  const generate = () => {
    // Relation and name have no validator here, as both are optional; left blank, they go into the
    // request as empty text.
    if (!form.validate()) return;
    // The ?? falls back to the typed occasion only for null: the dialog for "Birthday" sends
    // "Birthday" and ignores occasionController. The call is not awaited, because requestWishes
    // itself shows the progress, then the error notice or the list.
    void requestWishes(
      controllers,
      {
        occasion: occasion ?? homeController.occasionController.text,
        relation: homeController.relationController.text,
        name: homeController.wishNameController.text,
      },
      origin,
      route,
    );
  };
  return (
    <div
      ref={card}
      className="wish-dialog"
      data-testid={occasion === null ? "other-wish-dialog" : "wish-dialog"}
      role="group"
      aria-labelledby={titleId}
    >
      <div className="wish-dialog-head">
        <h2 className="wish-dialog-title" id={titleId}>
          {occasion ?? "Occasion"}
        </h2>
        <CloseButton className="wish-dialog-close" iconSize={15} onClose={() => appNavigator.close(route)} />
      </div>
      {formView(
        form,
        <div key="fields" className="wish-dialog-fields">
          {occasion === null &&
            textView(homeController.occasionController, "Occasion", {
              prefix: <LineIcon name="celebration" />,
              maxLength: TEXT_LIMITS.occasion,
              needValidation: true,
              validator: requireOccasion,
            })}
          {textView(homeController.relationController, "Relation (optional)", {
            prefix: <LineIcon name="users" />,
            maxLength: TEXT_LIMITS.relation,
          })}
          {textView(homeController.wishNameController, "Name (optional)", {
            prefix: <LineIcon name="user" />,
            maxLength: TEXT_LIMITS.name,
          })}
          {buttonView(ACCENT, generate, "GENERATE", { textSize: 18 })}
        </div>,
      )}
    </div>
  );
});

/** Opens the wish dialog for a named occasion, or the free one for "Other" (`occasion` null). */
export function openWishDialog(controllers: WishControllers, occasion: string | null, origin: WishOrigin): void {
  // The null test here matches the one in the component, so the route name and the fields shown
  // agree. The controllers come in through the closure, already obtained by the screen that was
  // tapped.
  appNavigator.push(
    dialogRoute(
      occasion === null ? OTHER_WISH_DIALOG_ROUTE : WISH_DIALOG_ROUTE,
      () => <WishDialog controllers={controllers} occasion={occasion} origin={origin} />,
      { insetX: 20, radius: 10, transparent: true },
    ),
  );
}
