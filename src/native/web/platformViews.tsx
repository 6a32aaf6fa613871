// Registry of embedded native views. A field asks for a view by its type; the layer that
// registered the type draws it, the registry gives each view its id and reports the view
// created with that id, after which the field talks to it over its per-view channel.
import { lazy, Suspense, useEffect, useRef, useState, type ComponentType, type MutableRefObject } from 'react';
import { LogUtils } from '../../utils/LogUtils';

export interface PlatformViewProps {
  viewId: number;
  /** The settings the view was created with; they never change for that view. */
  creationParams: Readonly<Record<string, unknown>>;
}

export type PlatformViewFactory = ComponentType<PlatformViewProps>;

const factories = new Map<string, PlatformViewFactory>();
let nextViewId = 0;

/** Registers (or replaces) the layer that draws views of a type. */
export function registerPlatformViewFactory(viewType: string, factory: PlatformViewFactory): void {
  factories.set(viewType, factory);
}

/** Registers the layer of a type by its module: loaded when the first view of the type is drawn. */
export function registerLazyPlatformViewFactory(viewType: string, load: () => Promise<PlatformViewFactory>): void {
  factories.set(
    viewType,
    lazy(async () => ({ default: await load() })),
  );
}

export function hasPlatformViewFactory(viewType: string): boolean {
  return factories.has(viewType);
}

export interface PlatformViewHostProps {
  viewType: string;
  creationParams: Record<string, unknown>;
  /** Runs once, after the view is on screen and its channel side is ready. */
  onPlatformViewCreated?: (viewId: number) => void;
}

// Reports the view created once the view itself is mounted: a child's effects run before its
// parent's, so the owner's channel finds the view ready, also when its layer had to load first.
function CreatedView({ Factory, viewId, params, created }: {
  Factory: PlatformViewFactory;
  viewId: number;
  params: Readonly<Record<string, unknown>>;
  created: MutableRefObject<((viewId: number) => void) | undefined>;
}) {
  useEffect(() => {
    created.current?.(viewId);
  }, [Factory, viewId, created]);
  return <Factory viewId={viewId} creationParams={params} />;
}

/** The place of one embedded view: a new id per mount, the creation settings taken once. */
export function PlatformView({ viewType, creationParams, onPlatformViewCreated }: PlatformViewHostProps) {
  const [viewId] = useState(() => nextViewId++);
  const [params] = useState(() => Object.freeze({ ...creationParams }));
  const created = useRef(onPlatformViewCreated);
  created.current = onPlatformViewCreated;
  const Factory = factories.get(viewType);

  if (!Factory) {
    LogUtils.d(`=====no platform view registered for ${viewType}=====`);
    return null;
  }
  return (
    <Suspense fallback={null}>
      <CreatedView Factory={Factory} viewId={viewId} params={params} created={created} />
    </Suspense>
  );
}
