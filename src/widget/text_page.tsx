/*
 * Lays out a long text page: app bar, optional lead, banner slot, then the text passed as
 * children. Two controllers supply its state: one the sign-in flag for the app bar, the other the
 * flag that allows the banner. As an observer, the page renders again when observable values it
 * read have changed.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BannerAdSlot } from "../controller/ad_controller/ad_slots";
import { AdController } from "../controller/ad_controller/ad_controller";
import { UserUpdateController } from "../controller/user_update_controller/user_update_controller";
import { useController } from "../toolkit/use_controller";
import { appbarView } from "./appbar_view";
import "./text_page.css";

export interface TextPageProps {
  title: string;
  testId: string;
  /** Shown above the banner slot. */
  lead?: ReactNode;
  children: ReactNode;
}

/** A long fixed text under the inner app bar, with the banner slot that the gallery setting allows. */
export const TextPage = observer(function TextPage({ title, testId, lead, children }: TextPageProps) {
  const adController = useController(AdController, () => new AdController());
  const userUpdateController = useController(UserUpdateController, () => new UserUpdateController());
  // With isActionWidget false the app bar leaves out its login pill, even for a signed-out user.
  return (
    <main className="text-page" data-testid={testId}>
      {appbarView(userUpdateController.isLogin, title, { isActionWidget: false })}
      <div className="text-page-body">
        {lead}
        <div className="text-page-banner">
          <BannerAdSlot allowed={adController.galleryNativeAd} />
        </div>
        <div className="text-page-text">{children}</div>
      </div>
    </main>
  );
});
