import { useContext, useLayoutEffect, useRef } from "react";
import type { StreamingAnswer } from "../../controller/chat_controller/streaming_answer";
import { FollowEnd } from "./follow_end";
import { GrowingText } from "./growing_text";

/**
 * How often the growing text is drawn again at most. Each drawing costs a
 * frame or two of layout, paint and the follow to the end, whatever it
 * adds, so pieces that come faster wait for the next one (the first piece
 * is drawn at once): about a line at a time at 50 words a second.
 */
export const DRAW_EVERY_MS = 200;

/** How much earlier than DRAW_EVERY_MS a batch may come and still be drawn in the next frame. */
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
    // When the last drawing was asked for. Pieces handed over at the drawing's own pace (by the stream
    // worker) come a little less than DRAW_EVERY_MS after it, by the time it took to handle the last
    // ones: within PACE_SLACK_MS they are drawn in the next frame, without waking the page for a timer.
    let askedAt = -Infinity;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    // Drawn in an animation frame: the text grows, and the view follows it, in the one layout of the frame that shows it.
    const draw = () => {
      frame = undefined;
      text.append(waiting);
      waiting = "";
      followEnd();
    };
    const inFrame = () => {
      timer = undefined;
      askedAt = performance.now();
      frame = requestAnimationFrame(draw);
    };
    const stop = answer.subscribe((piece) => {
      waiting += piece;
      if (timer !== undefined || frame !== undefined) return;
      const due = askedAt + DRAW_EVERY_MS - PACE_SLACK_MS - performance.now();
      if (due <= 0) inFrame();
      else timer = setTimeout(inFrame, due);
    });
    return () => {
      stop();
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
      text.remove();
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
