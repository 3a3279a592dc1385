import { swallow } from '@/lib/report';

// One turn around the listener every 8 seconds, 2 units out: slow enough to follow, wide enough to hear.
const ORBIT_SECONDS = 8;
const RADIUS = 2;

interface Graph {
  context: AudioContext;
  source: MediaElementAudioSourceNode;
  panner: PannerNode;
}

/**
 * The 8D effect: an element's output through an HRTF panner that orbits the listener. Two oscillators
 * (a sine and a cosine) drive the panner's x and z, so the orbit runs on the audio clock without timers.
 */
export class SpatialAudio {
  private readonly graphs = new WeakMap<HTMLMediaElement, Graph>();
  private active: Graph | null = null;

  /** True only when the graph runs, so the effect is really heard. */
  async enable(element: HTMLMediaElement): Promise<boolean> {
    const graph = this.graphs.get(element) ?? (await this.build(element));
    if (!graph) return false;
    this.route(graph, graph.panner);
    this.active = graph;
    return graph.context.state === 'running';
  }

  disable(): void {
    if (this.active) this.route(this.active, this.active.context.destination);
    this.active = null;
  }

  private route(graph: Graph, to: AudioNode): void {
    graph.source.disconnect();
    graph.source.connect(to);
  }

  private async build(element: HTMLMediaElement): Promise<Graph | null> {
    if (typeof AudioContext === 'undefined') return null;
    const context = new AudioContext();
    await context.resume().catch(swallow('SpatialAudio.build'));
    // An element handed to a stopped context goes silent for good: only take it once the context runs.
    if (context.state !== 'running') {
      void context.close();
      return null;
    }
    const source = context.createMediaElementSource(element);
    const panner = new PannerNode(context, {
      panningModel: 'HRTF',
      distanceModel: 'inverse',
      refDistance: 1,
      positionX: 0,
      positionY: 0,
      positionZ: 0,
    });
    panner.connect(context.destination);
    const frequency = 1 / ORBIT_SECONDS;
    const sine = new OscillatorNode(context, { frequency });
    const cosine = new OscillatorNode(context, {
      frequency,
      periodicWave: new PeriodicWave(context, { real: [0, 1], imag: [0, 0] }),
    });
    for (const [oscillator, axis] of [
      [sine, panner.positionX],
      [cosine, panner.positionZ],
    ] as const) {
      const radius = new GainNode(context, { gain: RADIUS });
      oscillator.connect(radius).connect(axis);
      oscillator.start();
    }
    const graph = { context, source, panner };
    this.graphs.set(element, graph);
    return graph;
  }
}
