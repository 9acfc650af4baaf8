const STEP_MS = 100;
const STEP_TURNS = 0.025;
const LIMIT_TURNS = 0.1;
const PHASE_MS = 5_000;

/**
 * The update icon's rocking: a step of 0.025 turn every 100 ms, turning back at
 * ±0.1 turn, rocking for 5 s and resting upright for 5 s, over and over.
 */
export class RockingMotion {
  private turns = 0;
  private direction = 1;
  private stepTimer: ReturnType<typeof setInterval> | undefined;
  private phaseTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly onTurn: (turns: number) => void) {}

  start(): void {
    this.rock();
    let rocking = true;
    this.phaseTimer = setInterval(() => {
      rocking = !rocking;
      if (rocking) this.rock();
      else this.rest();
    }, PHASE_MS);
  }

  stop(): void {
    clearInterval(this.stepTimer);
    clearInterval(this.phaseTimer);
  }

  private rock(): void {
    this.stepTimer = setInterval(() => {
      const next = Math.round((this.turns + this.direction * STEP_TURNS) * 1000) / 1000;
      this.turns = next;
      if (Math.abs(next) >= LIMIT_TURNS) this.direction = -this.direction;
      this.onTurn(next);
    }, STEP_MS);
  }

  private rest(): void {
    clearInterval(this.stepTimer);
    this.turns = 0;
    this.direction = 1;
    this.onTurn(0);
  }
}
