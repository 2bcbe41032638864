/** The occasions of the wishes screen, in their order; "Retirement" stands twice. */
export const OCCASIONS: readonly string[] = [
  "Other",
  "Birthday",
  "Anniversary",
  "Congratulations",
  "Graduation",
  "Retirement",
  "Wedding",
  "New Baby",
  "Get Well",
  "Good Luck",
  "Belated",
  "Sympathy",
  "Encouragement",
  "Friendship",
  "Thanksgiving",
  "Christmas",
  "Easter",
  "New Year",
  "Boss's Day",
  "Valentine's Day",
  "Mother's Day",
  "Father's Day",
  "Hanukkah",
  "Kwanzaa",
  "Housewarming",
  "Job Promotion",
  "Appreciation",
  "Thank You",
  "Sweet Sixteen",
  "Quinceañera",
  "Baptism",
  "Engagement",
  "Bar Mitzvah",
  "Retirement",
  "Vacation",
  "Grand Opening",
  "Milestone",
  "Moving",
  "Adoption",
  "Passing Exam",
  "Promotion",
  "New Job",
  "Good Health",
  "Mentoring",
  "Recuperation",
  "Toasting",
  "House Warming",
  "Baby Shower",
  "Engagement Party",
  "Welcome Home",
  "Farewell",
];

/** The dashboard's four occasions. */
export const DASHBOARD_OCCASIONS = [
  { name: "Birthday", image: "assets/icons/cake.png" },
  { name: "Anniversary", image: "assets/icons/ring.png" },
  { name: "Congratulations", image: "assets/icons/wish2.png" },
  { name: "Graduation", image: "assets/icons/wish5.png" },
] as const;

/** Asked at once, without a dialog. */
export const QUICK_OCCASIONS: ReadonlySet<string> = new Set(["Mother's Day", "Father's Day", "Friendship"]);

export const OTHER_OCCASION = "Other";

/**
 * The wishes the list screen shows: all of fewer than five; from five on the
 * first (the answer's lead-in line) is skipped and at most five follow, so
 * exactly five give four rows and no row stands past the end.
 */
export function shownWishes(wishList: readonly string[]): readonly string[] {
  return wishList.length < 5 ? wishList : wishList.slice(1, 6);
}
