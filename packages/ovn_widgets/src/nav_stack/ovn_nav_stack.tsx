import { dmPrint } from "ovn_core_util";
import { ViewabilityAwareNavigator } from "ovn_viewability";
import { useEffect, useState, type ReactNode } from "react";
import { MaterialPageRoute, useBuildContext, useFrames, usePostFrame, type BuildContext, type FrameScheduler, type NavigatorObserver } from "ui_toolkit";
import { useKitI18n } from "../l10n/index.ts";
import { LoadingIndicator } from "../text/index.ts";
import { OvnFutureBuilder } from "../wrappers/index.ts";

/** The pause before and after each page of the stack is pushed, in ms. */
export const navStackPageDelayMs = 100;

/** Resolves after `ms` on the frame clock, or at once when `cancelled` says so at a frame. */
function waitOnFrames(frames: FrameScheduler, ms: number, cancelled: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const ticker = frames.createTicker((elapsed) => {
      if (elapsed < ms && !cancelled()) return;
      ticker.dispose();
      resolve();
    });
    ticker.start();
  });
}

export interface OvnNavStackProps {
  readonly pageCount: number;
  /** The page at an index (0 .. pageCount − 1); null skips it. */
  readonly pageBuilder: (context: BuildContext, index: number) => Promise<ReactNode | null>;
  readonly observers?: () => readonly NavigatorObserver[];
}

interface StackState {
  firstContext: BuildContext | undefined;
  started: boolean;
  mounts: number;
}

function FirstPage({ stack, pageBuilder }: { stack: StackState; pageBuilder: OvnNavStackProps["pageBuilder"] }) {
  const context = useBuildContext();
  stack.firstContext ??= context;
  return (
    <OvnFutureBuilder<ReactNode | null>
      makeFuture={() => guardedPage(pageBuilder, context, 0)}
      builder={(_context, page) => (page === undefined || page === null ? <div /> : page)}
    />
  );
}

async function guardedPage(pageBuilder: OvnNavStackProps["pageBuilder"], context: BuildContext, index: number): Promise<ReactNode | null> {
  try {
    return await pageBuilder(context, index);
  } catch (error) {
    dmPrint(`OvnNavStack: page ${index} failed: ${String(error)}`);
    return null;
  }
}

/**
 * A nested navigator that opens holding a stack of pages: page 0 at once, then pages 1 .. n − 1 pushed one after
 * another (100 ms apart) under a loading cover, so the back button walks up from the deepest page.
 */
export function OvnNavStack({ pageCount, pageBuilder, observers }: OvnNavStackProps) {
  const frames = useFrames();
  const t = useKitI18n();
  const [loading, setLoading] = useState(pageCount >= 2);
  const [stack] = useState<StackState>(() => ({ firstContext: undefined, started: false, mounts: 0 }));
  const [initialRoutes] = useState(() => () => [new MaterialPageRoute({ builder: () => <FirstPage stack={stack} pageBuilder={pageBuilder} /> })]);

  useEffect(() => {
    stack.mounts++;
    return () => {
      stack.mounts--;
    };
  }, [stack]);

  usePostFrame(() => {
    const context = stack.firstContext;
    if (pageCount < 2 || stack.started || context === undefined) return;
    stack.started = true;
    // StrictMode's development remount comes back within the same commit; only a real removal stops the loading.
    const gone = (): boolean => stack.mounts === 0 || !context.mounted;
    void (async () => {
      for (let i = 1; i < pageCount; i++) {
        await waitOnFrames(frames, navStackPageDelayMs, gone);
        if (gone()) return;
        const page = await guardedPage(pageBuilder, context, i);
        if (gone()) return;
        if (page === null || page === undefined) continue;
        void context.navigator?.push(new MaterialPageRoute({ builder: () => page, maintainState: true }));
        await waitOnFrames(frames, navStackPageDelayMs, gone);
        if (gone()) return;
      }
      setLoading(false);
    })();
  }, []);

  return (
    <div className="ovn-nav-stack" style={{ position: "relative", width: "100%", height: "100%" }}>
      <ViewabilityAwareNavigator initialRoutes={initialRoutes} observers={observers} />
      {loading && (
        <div
          className="ovn-nav-stack-loading"
          style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", background: "var(--ovn-page-background, #fff)", color: "var(--ovn-on-surface, #1c1b1f)" }}
        >
          <LoadingIndicator radius={10} />
          <span style={{ whiteSpace: "pre" }}>{t(" Loading...")}</span>
        </div>
      )}
    </div>
  );
}
