/** One event of a kind: on day `dateIndex + 1` of the shown month. */
export interface CalenderEventEntryInterface {
  dateIndex: number;
  text: string[];
}

/** One kind of event marked on the grid; the grid writes its colour. */
export interface CalenderEventInterface {
  legend: string;
  color?: string;
  description: CalenderEventEntryInterface[];
}

/** The host's month step; it calls `done` once the filter shows the new month. */
export type CalenderStepFunction = (done: () => void) => void;

/** One day cell of the month with the dots of its events. */
export interface CalenderDayCellInterface {
  day: number;
  dots: (string | undefined)[];
}
