/** The transfer screen's steps; steps 0 to 2 show the slide of the same number, `done` stays on 2. */
export enum StepEnum {
  find = 0,
  amount = 1,
  pinCode = 2,
  done = 3,
}
