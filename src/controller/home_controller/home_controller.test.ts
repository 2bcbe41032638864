/*
 * Checks the fixed expert catalogue and the search over it as HomeController offers it. A search
 * takes two steps: the text is put into the search input, then applyExpertSearch recomputes the
 * displayed list from the full catalogue. Results are compared by name and order, and in two
 * places by reference, since a new controller starts with a copy while an emptied search returns
 * the catalogue itself.
 */
import { describe, expect, it } from "vitest";
import { EXPERT_CATALOGUE } from "./expert_catalogue";
import { HomeController } from "./home_controller";

const names = (controller: HomeController) => controller.displayedExperts.map((expert) => expert.name);

describe("the expert catalogue", () => {
  it("holds 52 entries in grid order, two of them sharing the database icon", () => {
    expect(EXPERT_CATALOGUE).toHaveLength(52);
    expect(EXPERT_CATALOGUE[0]).toEqual({ name: "General", image: "assets/icons/general.png" });
    expect(EXPERT_CATALOGUE[51]).toEqual({ name: "Nutrition", image: "assets/icons/nutrition.png" });
    expect(EXPERT_CATALOGUE.filter((e) => e.image === "assets/icons/database.png").map((e) => e.name)).toEqual([
      "Data science",
      "Database",
    ]);
    // A set drops repeats, so a size of 52 proves that no name occurs twice.
    expect(new Set(EXPERT_CATALOGUE.map((e) => e.name)).size).toBe(52);
  });

  it("starts with a second list of the same entries", () => {
    const controller = new HomeController();
    // Different arrays holding the same frozen entries: the constructor's field spreads the
    // catalogue.
    expect(controller.displayedExperts).not.toBe(controller.expertCatalogue);
    expect(controller.displayedExperts).toEqual(controller.expertCatalogue);
  });
});

describe("the search rule", () => {
  it.each([
    ["design", ["UX design", "Graphic design", "Interior design"]],
    ["DATA", ["Data science", "Database"]],
    ["zzz", []],
    ["ood", ["Bollywood", "Hollywood"]],
  ])("%j gives %j", (text, expected) => {
    const controller = new HomeController();
    controller.expertSearchController.setText(text);
    // Setting the text alone leaves `displayedExperts` as it was; this call makes the search
    // happen.
    controller.applyExpertSearch();
    expect(names(controller)).toEqual(expected);
  });

  it("matches a lone blank against the 13 names that hold one, without trimming", () => {
    const controller = new HomeController();
    controller.expertSearchController.setText(" ");
    controller.applyExpertSearch();
    expect(names(controller)).toHaveLength(13);
    expect(names(controller)[0]).toBe("Human resources");
    expect(names(controller).at(-1)).toBe("Home improvement");
    // Searching again without a reset is fine, because each search filters the full catalogue and
    // not the previous result.
    controller.expertSearchController.setText(" legal");
    controller.applyExpertSearch();
    expect(names(controller)).toEqual([]);
  });

  it("restores the catalogue itself when the text is emptied", () => {
    const controller = new HomeController();
    // Narrows the list first, so that the empty search has something to restore.
    controller.expertSearchController.setText("d");
    controller.applyExpertSearch();
    controller.expertSearchController.setText("");
    controller.applyExpertSearch();
    expect(controller.displayedExperts).toBe(controller.expertCatalogue);
  });
});
