import { action, makeObservable, observable } from "mobx";

/** The session-state holder: one instance for the whole run. */
export class UserUpdateController {
  isLogin = false;
  userName = "";
  notiType = "";

  constructor() {
    makeObservable(this, {
      isLogin: observable,
      userName: observable,
      notiType: observable,
      setLogin: action,
      setUserName: action,
      setNotiType: action,
    });
  }

  setLogin(isLogin: boolean): void {
    this.isLogin = isLogin;
  }

  setUserName(userName: string): void {
    this.userName = userName;
  }

  setNotiType(notiType: string): void {
    this.notiType = notiType;
  }
}
