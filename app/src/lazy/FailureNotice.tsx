import { RaisedButton } from "@tindra/toolkit";
import styles from "./FailureNotice.module.css";

export interface FailureNoticeProps {
  /** What failed, in words a person reads: "Could not load the tag screen". */
  message: string;
  /** Tries again; without it, trying again could not help and no button is offered. */
  onRetry?: () => void;
}

/**
 * What stands in for a screen, or the part of one, that failed: what failed, said at once
 * (an alert is announced as soon as it is put on the screen), and a button that tries again
 * where that can help. It sits inside the screen's frame, under its app bar and Back.
 */
export function FailureNotice({ message, onRetry }: FailureNoticeProps) {
  return (
    <div class={styles.notice}>
      <p class={styles.message} role="alert">
        {message}
      </p>
      {onRetry && <RaisedButton onPressed={onRetry}>Try again</RaisedButton>}
    </div>
  );
}
