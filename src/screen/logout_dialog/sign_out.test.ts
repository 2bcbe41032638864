/*
 * Runs clearSession against an in-memory platform and checks what is left in the store and in the
 * two controllers. The platform has to be set before the storage is opened, as the later checks
 * read that platform's store.
 */
import { describe, expect, it } from "vitest";
import { HomeController } from "../../controller/home_controller/home_controller";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { createMemoryPlatform } from "../../platform/memory";
import { setPlatform } from "../../platform/platform";
import { openLocalStorage } from "../../utils/storage/local_storage";
import { clearSession } from "./sign_out";

describe("the end of a session on the device", () => {
  it("clears the store, the gallery list and six inputs, and stores the signed-out flag", async () => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    await openLocalStorage();
    await platform.store.setBool("Is-Login", true);
    await platform.store.setString("Token", "t-1");
    await platform.store.setString("firstName", "Ada");
    const homeController = new HomeController();
    const userUpdateController = new UserUpdateController();
    // The state starts out opposite to the expected one, so the checks below cannot pass on
    // default values.
    userUpdateController.setLogin(true);
    homeController.setDownloadedImages(["a.png", "b.png"]);
    // Inputs are found by the ending of their name, so a new one on HomeController joins the test
    // by itself and must be either cleared or listed below.
    const inputs = Object.entries(homeController).filter(([name]) => name.endsWith("Controller"));
    for (const [name, input] of inputs) input.setText(`typed into ${name}`);

    await clearSession({ homeController, userUpdateController });

    // The flag survives only because it is written after the store is wiped; the other order would
    // leave no key.
    expect(await platform.store.keys()).toEqual(["Is-Login"]);
    expect(await platform.store.getBool("Is-Login")).toBe(false);
    expect(userUpdateController.isLogin).toBe(false);
    expect(homeController.downloadedImages).toEqual([]);
    const kept = inputs.filter(([, input]) => input.text !== "").map(([name]) => name);
    // The login password, the reset address and the inputs of other screens stay as they were.
    expect(kept.sort()).toEqual(
      [
        "expertSearchController",
        "forgotPasswordEmailController",
        "imageSearchController",
        "loginPasswordController",
        "messageController",
        "occasionController",
        "queryController",
        "relationController",
        "wishNameController",
      ].sort(),
    );
  });
});
