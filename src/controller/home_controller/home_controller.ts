import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { TextInputController } from "../../toolkit/text_input";
import { EXPERT_CATALOGUE, searchExperts, type ExpertEntry } from "./expert_catalogue";

/** The expert catalogue with its search result, and the app's shared form inputs. */
export class HomeController {
  readonly profileNameController = new TextInputController();
  readonly forgotPasswordEmailController = new TextInputController();
  readonly loginEmailController = new TextInputController();
  readonly loginPasswordController = new TextInputController();
  readonly signupNameController = new TextInputController();
  readonly signupEmailController = new TextInputController();
  readonly signupPasswordController = new TextInputController();
  readonly signupConfirmPasswordController = new TextInputController();
  readonly queryController = new TextInputController();
  readonly messageController = new TextInputController();
  readonly expertSearchController = new TextInputController();
  readonly imageSearchController = new TextInputController();
  readonly occasionController = new TextInputController();
  readonly relationController = new TextInputController();
  readonly wishNameController = new TextInputController();
  /** References to the saved image files, as the gallery read them. */
  downloadedImages: string[] = [];
  /** Counts the images saved during this run: the gallery reads its folder again at each. */
  savedImages = 0;
  profileEditEnabled = false;
  profileEditMode = false;
  readonly expertCatalogue: readonly ExpertEntry[] = EXPERT_CATALOGUE;
  displayedExperts: readonly ExpertEntry[] = [...EXPERT_CATALOGUE];

  constructor() {
    makeObservable(this, {
      downloadedImages: observableShallow,
      savedImages: observable,
      profileEditEnabled: observable,
      profileEditMode: observable,
      displayedExperts: observableRef,
      setDownloadedImages: action,
      noteSavedImage: action,
      setProfileEditEnabled: action,
      setProfileEditMode: action,
      applyExpertSearch: action,
    });
  }

  setDownloadedImages(images: string[]): void {
    this.downloadedImages = images;
  }

  noteSavedImage(): void {
    this.savedImages += 1;
  }

  setProfileEditEnabled(enabled: boolean): void {
    this.profileEditEnabled = enabled;
  }

  setProfileEditMode(editing: boolean): void {
    this.profileEditMode = editing;
  }

  /** The search rule: replaces `displayedExperts` by the entries matching the search text. */
  applyExpertSearch(): void {
    this.displayedExperts = searchExperts(this.expertCatalogue, this.expertSearchController.text);
  }
}
