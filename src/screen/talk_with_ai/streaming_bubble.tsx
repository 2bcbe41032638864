import { useContext, useLayoutEffect, useRef } from "react";
import type { StreamingAnswer } from "../../controller/chat_controller/streaming_answer";
import { FollowEnd } from "./follow_end";
import { GrowingText } from "./growing_text";
import { leaveDrawing } from "./left_drawing";

/**
 * How often the growing text is drawn again at most. Each drawing costs a
 * frame of layout, paint and the follow to the end, much the same whatever
 * it adds, so pieces that come faster wait for the next one (the first
 * piece is drawn at once): four times a second, a few lines at a time at
 * 50 words a second.
 */
export const DRAW_EVERY_MS = 250;

/** How much earlier than DRAW_EVERY_MS a batch may come and still be drawn at once. */
const PACE_SLACK_MS = 40;

/**
 * The answer bubble while its answer is written. The pieces are added to
 * the text drawn so far, outside React, at most once every DRAW_EVERY_MS:
 * a piece costs what it holds (see GrowingText), and nothing else of the
 * conversation is built again. Screen readers skip it (the whole answer is announced once
 * it is complete).
 */
export function StreamingBubble({ answer, bot }: { answer: StreamingAnswer; bot: string }) {
  const textRef = useRef<HTMLDivElement>(null);
  const followEnd = useContext(FollowEnd);
  useLayoutEffect(() => {
    const box = textRef.current;
    if (!box) return;
    // A bubble built again after scrolling out of view starts from what has come so far.
    const text = new GrowingText(box, answer.text);
    let waiting = "";
    // When the text last grew. Pieces handed over at the drawing's own pace (by the stream worker) come a
    // little less than DRAW_EVERY_MS after it, by the time it took to handle the last ones: within
    // PACE_SLACK_MS they are drawn right after the task that brought them, once all its pieces are in.
    let drawnAt = -Infinity;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Drawn in a task of its own, before the frame that shows it: the text grows and the view follows it
    // in one layout, and that frame announces the scroll too (a scroll made in an animation frame
    // callback waits for a frame of its own to be announced).
    const draw = () => {
      timer = undefined;
      drawnAt = performance.now();
      text.append(waiting);
      waiting = "";
      followEnd();
    };
    const stop = answer.subscribe((piece) => {
      waiting += piece;
      if (timer !== undefined) return;
      timer = setTimeout(draw, Math.max(0, drawnAt + DRAW_EVERY_MS - PACE_SLACK_MS - performance.now()));
    });
    return () => {
      stop();
      clearTimeout(timer);
      leaveDrawing(text);
    };
  }, [answer, followEnd]);
  return (
    <div className="message-answer" aria-hidden="true">
      <div className="message-header">{bot}</div>
      <div className="bubble bubble-answer" data-testid="streaming-answer">
        <div className="bubble-text" ref={textRef} />
      </div>
    </div>
  );
}
