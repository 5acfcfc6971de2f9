// The budgets a request may use up before it costs the server something. Each answers the seconds the
// client has to wait, 0 when the request may go on.

export interface Limits {
  /** a request without credentials, which registers a device: counted per client address */
  registration(): Promise<number>;
  /** an action declared expensive: counted per device */
  expensive(device: number): Promise<number>;
}
