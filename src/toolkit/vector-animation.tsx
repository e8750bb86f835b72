// A small player for the application's vector animations (Lottie documents among the
// shipped assets). It plays one named animation of a document, the segment of the marker
// of that name, in a loop; it can be paused; and it gives access to a named shape (a layer
// whose name the document gives) so that an owner can colour it.

import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { platform } from '../platform/registry';
import { log } from '../util/log';
import { whenIdle } from './when-idle';

export type AnimationFit = 'cover' | 'contain';
export type AnimationAlignment = 'center' | 'topRight' | 'topLeft';

/** What the owner can reach once the document has loaded. */
export interface VectorAnimationHandle {
  /** The drawn element of the layer with this name, if the document has one. */
  shape(name: string): SVGGElement | null;
}

interface Marker {
  readonly tm: number;
  readonly cm: string;
  readonly dr: number;
}

const alignments: Record<AnimationAlignment, string> = {
  center: 'xMidYMid',
  topRight: 'xMaxYMin',
  topLeft: 'xMinYMin',
};

// lottie is not on the start path: it loads with the first animation shown.
let player: Promise<LottiePlayer> | undefined;
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  return player;
}

const documents = new Map<string, Promise<unknown>>();
function loadDocument(path: string): Promise<unknown> {
  let document = documents.get(path);
  if (document === undefined) {
    document = platform()
      .assets.loadString(path)
      .then((text) => JSON.parse(text) as unknown);
    documents.set(path, document);
    document.catch(() => documents.delete(path));
  }
  return document;
}

function markerOf(data: unknown, name: string): Marker | undefined {
  const markers = (data as { markers?: Marker[] }).markers;
  return markers?.find((marker) => marker.cm === name);
}

const stillStyle: CSSProperties = { width: '100%', height: '100%' };

export function VectorAnimation({
  src,
  animation,
  paused = false,
  fit = 'contain',
  alignment = 'center',
  className,
  style,
  onReady,
  still,
}: {
  /** The asset path of the document, such as "assets/taskadded.flr". */
  src: string;
  /** The name of the animation (its marker) to play. */
  animation: string;
  paused?: boolean;
  fit?: AnimationFit;
  alignment?: AnimationAlignment;
  className?: string;
  style?: CSSProperties;
  onReady?: (handle: VectorAnimationHandle) => void;
  /**
   * The animation's first frame, drawn without the player. With it, a paused animation
   * shows this until it is first played, and the player (its code and the drawing, each
   * one long piece of work, longer than a frame on a slow phone) is loaded only then.
   */
  still?: ReactNode;
}): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const item = useRef<AnimationItem | null>(null);
  const pausedNow = useRef(paused);
  const ready = useRef(onReady);
  useEffect(() => {
    ready.current = onReady;
  });
  const [needed, setNeeded] = useState(still === undefined || !paused);
  if (!needed && !paused) setNeeded(true);
  const [built, setBuilt] = useState(false);
  const stillBox = useRef<HTMLDivElement>(null);

  useEffect(() => {
    pausedNow.current = paused;
    if (paused) item.current?.pause();
    else item.current?.play();
  }, [paused]);

  useEffect(() => {
    if (needed) return undefined;
    // The document is fetched ahead. The player's code is not: evaluating it is one piece
    // of work longer than a frame on a slow phone, which would land in whatever the user
    // does next (a screen's entrance, typing); the first play pays it, behind the still.
    return whenIdle(() => {
      loadDocument(src).catch(() => undefined);
    });
  }, [needed, src]);

  useEffect(() => {
    const element = container.current;
    if (element === null || !needed) return undefined;
    let live = true;
    let cancelBuild: (() => void) | undefined;
    void Promise.all([loadPlayer(), loadDocument(src)])
      // Building the drawing is one long piece of work: it waits for an idle moment (it
      // would otherwise lengthen the task that draws a screen sliding in), and runs apart
      // from the evaluation of the player's code. Asked to play, it is built at once.
      .then(
        (loaded) =>
          new Promise<typeof loaded>((resolve) => {
            if (!pausedNow.current) resolve(loaded);
            else cancelBuild = whenIdle(() => resolve(loaded), 500);
          }),
      )
      .then(([lottie, data]) => {
        if (!live) return;
        const marker = markerOf(data, animation);
        const preserve = `${alignments[alignment]} ${fit === 'cover' ? 'slice' : 'meet'}`;
        const anim = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop: true,
          autoplay: false,
          // lottie changes the document as it plays; each player gets its own copy.
          animationData: structuredClone(data),
          rendererSettings: { preserveAspectRatio: preserve },
        });
        item.current = anim;
        // The drawing takes the still's place in the same frame.
        if (stillBox.current) stillBox.current.hidden = true;
        setBuilt(true);
        if (marker) anim.playSegments([marker.tm, marker.tm + marker.dr], true);
        else log.warn(`${src} has no animation named ${animation}`);
        if (pausedNow.current) anim.pause();
        else anim.play();
        ready.current?.({
          shape: (name) => element.querySelector<SVGGElement>(`[id="${CSS.escape(name)}"]`),
        });
      })
      .catch((error: unknown) => log.error(`The animation ${src} could not be shown`, error));
    return () => {
      live = false;
      cancelBuild?.();
      item.current?.destroy();
      item.current = null;
    };
  }, [src, animation, fit, alignment, needed]);

  return (
    <div ref={container} className={className} style={style} aria-hidden="true">
      {still !== undefined && !built ? (
        <div ref={stillBox} style={stillStyle}>
          {still}
        </div>
      ) : null}
    </div>
  );
}
