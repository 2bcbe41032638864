/** One expert of the catalogue: its display name and icon. */
export interface ExpertEntry {
  /**
   * The text that searchExperts matches against. The tests expect it to be unique within the
   * catalogue.
   */
  readonly name: string;
  /**
   * A path made from the icon's base name, which need not resemble the expert's name: "Travel"
   * uses suitcase.png. Two experts may share one, as "Data science" and "Database" do.
   */
  readonly image: string;
}

/**
 * Freezes each record by itself, because freezing the array below protects only its slots and not
 * the objects in them. HomeController instances all refer to this one catalogue, so a changed
 * record would show up everywhere.
 */
const entry = (name: string, icon: string): ExpertEntry => Object.freeze({ name, image: `assets/icons/${icon}.png` });

/** The experts in the order of the grids. */
export const EXPERT_CATALOGUE: readonly ExpertEntry[] = Object.freeze([
  entry("General", "general"),
  entry("Healthcare", "health"),
  entry("Financial", "financial"),
  entry("Technology", "technology"),
  entry("Education", "education"),
  entry("Human resources", "user"),
  entry("Marketing", "marketing"),
  entry("Sales", "sales"),
  entry("Customer service", "customer"),
  entry("Retail", "retails"),
  entry("Legal", "legal"),
  entry("Travel", "suitcase"),
  entry("Supply chain", "goods"),
  entry("Manufacturing", "factory"),
  entry("Construction", "construction"),
  entry("Agriculture", "agriculture"),
  entry("Real estate", "estate"),
  entry("Insurance", "umbrella"),
  entry("Energy", "battery"),
  entry("Environmental", "environment"),
  entry("Geology", "geology"),
  entry("Biology", "microscope"),
  entry("Chemistry", "chemistry"),
  entry("Mathematics", "factorial"),
  entry("Statistics", "calculator"),
  entry("Data science", "database"),
  entry("Machine learning", "machineLearning"),
  entry("Physics", "magnet"),
  entry("Astronomy", "astronomy"),
  entry("Artificial intelligence", "ai"),
  entry("Robotics", "robot"),
  entry("Computer science", "computer"),
  entry("Software engineering", "software"),
  entry("Networking", "network"),
  entry("Database", "database"),
  entry("Cybersecurity", "security"),
  entry("DevOps", "devops"),
  entry("UX design", "design"),
  entry("Graphic design", "graphic"),
  entry("Photography", "camera"),
  entry("Music", "music"),
  entry("Film", "film"),
  entry("Theater", "theater"),
  entry("Dance", "dance"),
  entry("Fashion", "dress"),
  entry("Cooking", "cooking"),
  entry("Art", "art"),
  entry("Interior design", "interior"),
  entry("Home improvement", "home"),
  entry("Bollywood", "bolly"),
  entry("Hollywood", "holly"),
  entry("Nutrition", "nutrition"),
]);

/** The entries whose name holds the search text, ignoring case; all of them for an empty text. */
export function searchExperts(catalogue: readonly ExpertEntry[], text: string): readonly ExpertEntry[] {
  // Gives back the catalogue itself, not a copy. The filter would also match every name, but in a
  // new array, and callers can rely on getting the same reference.
  if (text === "") return catalogue;
  // Lowercased once, outside the loop. Blanks are kept, so " legal" finds nothing because no name
  // has a blank before that word.
  const wanted = text.toLowerCase();
  // Matches anywhere in the name and keeps the catalogue's order: "DATA" becomes "data" and gives
  // "Data science", then "Database". No match gives an empty array.
  return catalogue.filter((expert) => expert.name.toLowerCase().includes(wanted));
}
