import { useRef } from "react";
import { useFullScreenOrientation } from "@/views/components/embed/useFullScreenOrientation";
import { AutoResizableWebviewCustomContent } from "@/views/components/html/AutoResizableWebviewCustomContent";

/**
 * An embedded lesson's HTML block or pasted embed code, in the content frame (no origin of its own, no
 * script of the code's; frames only of allowed addresses). `fill`: it fills the page and scrolls inside;
 * otherwise it takes the height its content measures.
 */
export function EmbeddedDocument({ html, title, fill }: { html: string; title: string; fill: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useFullScreenOrientation(box);
  return (
    <div
      ref={box}
      className={fill ? "k-embedded-lesson k-embedded-lesson--padded" : undefined}
      data-embedded="document"
    >
      <AutoResizableWebviewCustomContent
        content={html}
        embedCode
        isExpanded={fill}
        isFixedHeight={fill}
        title={title}
      />
    </div>
  );
}
