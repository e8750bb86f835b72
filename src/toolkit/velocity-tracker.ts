// Estimates how fast a pointer moved along one axis when it was released, the way phone
// toolkits do: a straight line fitted through the positions of the last 100 ms. A finger
// that stopped before it lifted flings at no speed at all.

/** Samples older than this before the latest one take no part in the estimate. */
const horizonMs = 100;
/** A pause this long before the release means the pointer came to rest. */
const assumeStoppedMs = 40;

interface Sample {
  readonly time: number;
  readonly position: number;
}

export class VelocityTracker {
  private samples: Sample[] = [];

  /** Records the pointer at `position` (logical pixels) at `time` (milliseconds). */
  addPosition(time: number, position: number): void {
    this.samples.push({ time, position });
    const oldest = time - horizonMs;
    while (this.samples.length > 0 && this.samples[0]!.time < oldest) this.samples.shift();
  }

  /** Logical pixels per second at `releaseTime`, positive towards growing positions. */
  velocity(releaseTime: number): number {
    const latest = this.samples.at(-1);
    if (latest === undefined || releaseTime - latest.time > assumeStoppedMs) return 0;
    const samples = this.samples;
    if (samples.length < 2) return 0;
    // Least-squares slope of position over time.
    let meanTime = 0;
    let meanPosition = 0;
    for (const sample of samples) {
      meanTime += sample.time;
      meanPosition += sample.position;
    }
    meanTime /= samples.length;
    meanPosition /= samples.length;
    let covariance = 0;
    let variance = 0;
    for (const sample of samples) {
      const dt = sample.time - meanTime;
      covariance += dt * (sample.position - meanPosition);
      variance += dt * dt;
    }
    if (variance === 0) return 0;
    return (covariance / variance) * 1000;
  }

  reset(): void {
    this.samples = [];
  }
}
