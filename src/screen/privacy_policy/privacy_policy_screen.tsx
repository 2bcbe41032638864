/*
 * Lays the policy sections out as a page inside the app, under two lead sentences, and provides
 * the route that opens it. The sections are fetched during rendering and nothing is kept between
 * renders.
 */
import { pageRoute, type RouteSpec } from "../../toolkit/navigator";
import { useScreenView } from "../../utils/common/use_screen_view";
import { TextPage } from "../../widget/text_page";
import { policySections } from "./policy_text";

export const PRIVACY_POLICY_ROUTE = "/PrivacyPolicyScreen";

const LEADS = [
  "This Privacy Policy Explains What Information We Collect When You Use Our Service, Which Includes Our Application And Website, And How We Use And Share That Information.",
  "By Using The Service, You Agree To The Collection And Use Of Information In Accordance With This Policy.",
];

/** The privacy policy inside the app. */
export function PrivacyPolicyScreen() {
  useScreenView("privacy_screen", "privacy screen");
  const lead = LEADS.map((sentence) => (
    <p key={sentence} className="text-page-lead">
      {sentence}
    </p>
  ));
  // Keys are positions because one title occurs twice. The heading number is the position plus
  // one, so index 0 gives "1 : Introduction" and index 16 gives "17 : Data Protection Officer".
  return (
    <TextPage title="Privacy Policy" testId="privacy-policy-screen" lead={lead}>
      {policySections().map((section, index) => (
        <section key={`${index}`}>
          <h2>{`${index + 1} : ${section.title}`}</h2>
          {section.paragraphs.map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
        </section>
      ))}
    </TextPage>
  );
}

export function privacyPolicyRoute(): RouteSpec {
  return pageRoute(PRIVACY_POLICY_ROUTE, () => <PrivacyPolicyScreen />);
}
