/** One line of the debug log. */
export interface DebugEntry {
  time: Date;
  text: string;
}

/** The debug log: every part writes its diagnostic lines here, whether or not debug mode is on. */
export class DebugLog {
  readonly entries: DebugEntry[] = [];

  write(text: string, now = new Date()): void {
    this.entries.push({ time: now, text });
  }
}
