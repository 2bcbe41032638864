import { useLayoutEffect, useRef } from "react";
import type { StreamingAnswer } from "../../controller/chat_controller/streaming_answer";

/**
 * The answer bubble while its answer is written. Each piece is added to
 * the text node drawn so far, outside React: a piece costs what it holds,
 * and nothing else of the conversation is built again. Screen readers skip
 * it (the whole answer is announced once it is complete).
 */
export function StreamingBubble({ answer, bot }: { answer: StreamingAnswer; bot: string }) {
  const textRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = textRef.current;
    if (!box) return;
    // A bubble built again after scrolling out of view starts from what has come so far.
    const text = document.createTextNode(answer.text);
    box.append(text);
    const stop = answer.subscribe((piece) => text.appendData(piece));
    return () => {
      stop();
      text.remove();
    };
  }, [answer]);
  return (
    <div className="message-answer" aria-hidden="true">
      <div className="message-header">{bot}</div>
      <div className="bubble bubble-answer" data-testid="streaming-answer">
        <div className="bubble-text" ref={textRef} />
      </div>
    </div>
  );
}
