/*
 * Shows the splash view and leaves the decisions to a SplashStart, which runs the start steps and
 * navigates away by itself. The component starts it once, tells it when the network returns and
 * stops it on unmounting. All it reads back is the observable problem, which decides whether the
 * notice and its button appear.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AdController } from "../../controller/ad_controller/ad_controller";
import { LoginController } from "../../controller/login_controller/login_controller";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { useController } from "../../toolkit/use_controller";
import { useOnce } from "../../toolkit/use_once";
import { SplashStart, type SplashProblem } from "./splash_start";
import { SplashView } from "./splash_view";

/**
 * The Record type makes the compiler demand a text for every new SplashProblem.
 */
const PROBLEM_TEXT: Record<SplashProblem, string> = {
  unreachable: "Lumiqa could not reach its service.",
  restoreFailed: "Lumiqa could not restore your session.",
};

/** The first screen: the logo on the app's purple while the run decides where to go. */
export const SplashScreen = observer(function SplashScreen() {
  const adController = useController(AdController, () => new AdController());
  const userUpdateController = useController(UserUpdateController, () => new UserUpdateController());
  const loginController = useController(LoginController, () => new LoginController());
  // One instance for the component's whole life, because it holds the retry timer and the count of
  // failures in a row.
  const [start] = useState(() => new SplashStart(adController, userUpdateController, loginController));
  useOnce(() => start.start());
  useEffect(() => {
    // The WebView reports the network too, so one listener serves the browser and the phone.
    const back = () => start.networkBack();
    // Removal needs the same function reference, so the handler is held in a constant. It acts
    // only on "unreachable"; a failed restore waits for the button.
    window.addEventListener("online", back);
    return () => {
      window.removeEventListener("online", back);
      // Cancels a pending retry, which would otherwise request the configuration again after the
      // splash has gone.
      start.stop();
    };
  }, [start]);

  // Read during render so that the observer wrapper redraws when it changes. The button clears the
  // notice before trying again, whereas automatic retries leave it up.
  const { problem } = start;
  return (
    <SplashView>
      {problem && (
        <div className="splash-problem" role="alert">
          <p className="splash-problem-text">{PROBLEM_TEXT[problem]}</p>
          <button type="button" className="splash-retry" onClick={() => start.loadConfiguration()}>
            Try again
          </button>
        </div>
      )}
    </SplashView>
  );
});
