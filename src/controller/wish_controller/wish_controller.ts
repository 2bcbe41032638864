import { action, makeObservable, observableRef } from "mobx";
import { HttpHandler } from "../../utils/network_http/http_handler";
import { valueAt } from "../../utils/common/backend_json";
import { controllerLog } from "../../utils/common/controller_log";
import { refusalReason } from "../../utils/network_http/refusal";
import { splitWishes } from "./wish_split";

/** The wish request: the occasion alone, or with the dialog's two optional texts. */
export type WishBody = { occasion: string } | { occasion: string; relation: string; name: string };

/** Text form of a decoded JSON value, as a JSON writer would give it. */
function textForm(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** Asks the backend for wishes and holds those of the last successful request. */
export class WishController {
  wishList: string[] = [];

  constructor() {
    makeObservable(this, { wishList: observableRef, setWishList: action });
  }

  setWishList(wishes: string[]): void {
    this.wishList = wishes;
  }

  /** Resolves to the backend's words when it refused the texts (one too long), for the notice. */
  async postWish(body: WishBody): Promise<string | undefined> {
    try {
      const result = await HttpHandler.postHttpMethod({ ...body }, "chatbot/wish");
      if (result.error_description !== null) {
        controllerLog.failure(result.error_description);
        return refusalReason(result);
      }
      this.setWishList([]);
      const wishes = valueAt(result.json, "data", "wishes");
      if (wishes === undefined) {
        controllerLog.wentWrong("the answer holds no data.wishes");
        return undefined;
      }
      this.setWishList(splitWishes(textForm(wishes)));
    } catch (error) {
      controllerLog.wentWrong(error);
    }
    return undefined;
  }
}
