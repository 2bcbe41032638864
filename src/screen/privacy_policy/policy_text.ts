/*
 * Builds the whole text of the privacy policy as plain data, which the policy screen turns into
 * headings and paragraphs. The wording is fixed except for the operator's contact details and the
 * data protection officer, which are read from the settings on each call. The array's order is the
 * order on screen, and the heading numbers come from the positions, so moving or inserting a
 * section renumbers those after it.
 */
import { settings } from "../../platform/settings";

/**
 * Carries text only: neither the heading number nor any markup belongs in it, since the screen
 * adds both.
 */
export interface PolicySection {
  title: string;
  /**
   * Each entry becomes a paragraph of its own and brings its own "◉" mark, as the screen adds
   * none. The screen also uses the text as the React key, so two equal paragraphs within one
   * section would clash, while the same paragraph in two different sections does no harm.
   */
  paragraphs: string[];
}

/** The privacy policy, section by section; the contact details are the operator's settings. */
export function policySections(): PolicySection[] {
  // Built once per call and used by both sections titled "Data Protection Officer", so their
  // wording stays the same. A change to this sentence shows in both places.
  const dpo = `◉ You can reach our data protection officer at ${settings.dataProtectionOfficer} with any question about how your personal data is handled.`;
  // Titles are not unique: "Data Protection Officer" stands at positions 17 and 20, so a section
  // has to be identified by its position and not by its title. The policy also describes what the
  // app does, such as the device token it records, the screens it counts and the account deletion
  // it offers; a change to that behaviour may need a change to the words here.
  return [
    {
      title: "Introduction",
      paragraphs: [
        "◉ Lumiqa respects your privacy. This policy tells you which data the app handles, why, and what choices you have.",
      ],
    },
    {
      title: "Definitions",
      paragraphs: [
        "◉ Service means the Lumiqa app and its website. Personal data means any information that identifies you. Usage data is collected automatically while you use the Service.",
        "◉ Data controller means the party that decides why and how personal data is processed. Service providers are companies that process data on our behalf.",
      ],
    },
    {
      title: "Data Controller",
      paragraphs: ["◉ The operator of Lumiqa is the data controller of your personal data."],
    },
    {
      title: "Information Collection And Use",
      paragraphs: [
        "◉ We collect the data needed to run your account and to answer your requests, and we use it to provide and improve the Service.",
      ],
    },
    {
      title: "Types Of Data Collected",
      paragraphs: [
        "◉ Account data: your name, your e-mail address and the identifier of your sign-in.",
        "◉ Content: the questions you ask, the answers you receive and the wishes you request.",
        "◉ Device data: a device token for push messages, the app version and usage data such as the screens you open.",
      ],
    },
    {
      title: "Use Of Data",
      paragraphs: [
        "◉ To keep you signed in, to answer your questions and keep your conversation history, to send you notifications, to show ads and to understand how the app is used so that we can make it better.",
      ],
    },
    {
      title: "Data Retention",
      paragraphs: [
        "◉ We keep your data for as long as your account exists. When you delete your account, your personal data is deleted, except where the law requires us to keep it.",
      ],
    },
    {
      title: "Data Transfer",
      paragraphs: [
        "◉ Your data may be processed in countries other than yours. We transfer it only with safeguards that protect it as this policy describes.",
      ],
    },
    {
      title: "Data Security",
      paragraphs: [
        "◉ We protect your data with encrypted connections and restricted access. No method of transfer or storage is completely secure, and we cannot guarantee absolute security.",
      ],
    },
    {
      title: "Data Disclosures",
      paragraphs: [
        "◉ We disclose personal data only when the law requires it, to protect our rights or your safety, or as part of a merger or sale of the business, of which you will be told.",
      ],
    },
    {
      title: "Service Providers",
      paragraphs: [
        "◉ We use companies that sign you in, host our servers, deliver notifications and measure usage. They may use your data only to perform these tasks for us.",
      ],
    },
    {
      title: "Analytics",
      paragraphs: ["◉ We use analytics services to count which screens are opened and how the app performs."],
    },
    {
      title: "Advertising",
      paragraphs: [
        "◉ The app shows ads from ad networks, which may use your device's advertising identifier to choose them. You can reset or limit that identifier in your phone's settings.",
      ],
    },
    {
      title: "Your Rights",
      paragraphs: [
        "◉ You may ask to see, correct or delete your personal data, and you can change your name or delete your account in the app at any time.",
      ],
    },
    {
      title: "Changes To This Privacy Policy",
      paragraphs: ["◉ We may update this policy. The new version applies once it is published in the app."],
    },
    {
      title: "Contact Us",
      paragraphs: [`◉ E-mail: ${settings.operatorEmail}`, `◉ Website: ${settings.operatorWebsite}`],
    },
    { title: "Data Protection Officer", paragraphs: [dpo] },
    {
      title: "Children Privacy",
      paragraphs: [
        "◉ The Service is not meant for children under 13, and we do not knowingly collect their data. If you learn that a child has given us personal data, please contact us and we will delete it.",
      ],
    },
    {
      title: "Your Data Protection Rights Under The California Privacy Protection Act (CalOPPA)",
      paragraphs: [
        "◉ You can use the app anonymously until you create an account, and you can always find this policy in the app. We do not track you across other apps or websites, and we honour the choices you make in your phone's settings.",
      ],
    },
    { title: "Data Protection Officer", paragraphs: [dpo] },
  ];
}
