/*
 * Keeps a list of short messages in one module-level store and draws them as a stack. A call on
 * Toast appends a notice, the observer layer renders again and mounts a view for it, and that
 * view's timer later dismisses it by id. A notice's time therefore runs from when its view is
 * mounted: without a mounted layer, notices gather and stay.
 */
import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import "./toast.css";

export type NoticeKind = "error" | "success" | "warning";

export interface Notice {
  id: number;
  kind: NoticeKind;
  title: string;
  description: string;
}

const TITLES: Record<NoticeKind, string> = { error: "Error", success: "Success", warning: "Warning" };
const ICONS: Record<NoticeKind, string> = { error: "!", success: "\u2713", warning: "!" };
export const NOTICE_SHOWN_MS = 3000;

/** The notices on screen; shown over every route, so controllers can call them. */
class NoticeCenter {
  notices: Notice[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { notices: observableRef, show: action, dismiss: action });
  }

  show(kind: NoticeKind, description: string): void {
    // The array is replaced and not pushed into, since the store tracks the reference. Fresh ids
    // keep two equal messages apart as separate notices.
    this.notices = [...this.notices, { id: this.nextId++, kind, title: TITLES[kind], description }];
  }

  dismiss(id: number): void {
    this.notices = this.notices.filter((notice) => notice.id !== id);
  }
}

export const noticeCenter = new NoticeCenter();

export const Toast = {
  errorToast(message: string): void {
    noticeCenter.show("error", message);
  },
  successToast(message: string): void {
    noticeCenter.show("success", message);
  },
  warningToast(message: string): void {
    noticeCenter.show("warning", message);
  },
};

function NoticeView({ notice }: { notice: Notice }) {
  useEffect(() => {
    // The effect depends on the id alone, so notices that come or go meanwhile don't restart this
    // one's time.
    const timer = setTimeout(() => noticeCenter.dismiss(notice.id), NOTICE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [notice.id]);
  return (
    <div className={`notice notice-${notice.kind}`} role="status" data-testid="notice">
      <span className={`notice-icon notice-icon-${notice.kind}`} aria-hidden="true">
        {ICONS[notice.kind]}
      </span>
      <div className="notice-text">
        <div className="notice-title">{notice.title}</div>
        <div className="notice-description">{notice.description}</div>
      </div>
    </div>
  );
}

export const NoticeLayer = observer(function NoticeLayer() {
  return (
    <div className="notice-layer">
      {noticeCenter.notices.map((notice) => (
        <NoticeView key={notice.id} notice={notice} />
      ))}
    </div>
  );
});
