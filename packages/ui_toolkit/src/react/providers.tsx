import { Bloc } from "ovn_bloc";
import { cloneElement, useLayoutEffect, useMemo, type ReactElement, type ReactNode } from "react";
import type { ProviderSlot, Token } from "../core/scope.ts";
import { useOwned } from "./owned.ts";
import { Scope, type BuildContext } from "./scope.tsx";

interface Closable {
  close(): void;
}

class OwnedSlot<T extends Closable> implements ProviderSlot<T> {
  #value: T | undefined;
  #closed = false;

  readonly #create: () => T;

  constructor(
    readonly token: Token<T>,
    create: () => T,
  ) {
    this.#create = create;
  }

  get(): T {
    if (this.#value === undefined) {
      if (this.#closed) throw new Error(`${this.token.name} was closed with its provider`);
      this.#value = this.#create();
    }
    return this.#value;
  }

  get created(): boolean {
    return this.#value !== undefined;
  }

  close(): void {
    this.#closed = true;
    this.#value?.close();
  }
}

/**
 * Holders made on their first lookup, kept by key outside React and closed together by their owner. React may throw
 * away a render before committing it and start it again (a transition whose stores changed meanwhile, a suspended
 * one), and state made in that render is made anew: a provider's own holder would then be made twice, the first copy
 * never closed and its work (requests, listeners) left running. A provider over one of these slots finds the same
 * holder in every render.
 */
export class HolderSlots {
  readonly #slots = new Map<string, OwnedSlot<Closable>>();

  /** The slot kept under `key`, made by the first call; later calls return it as it is. */
  slot<T extends Closable>(key: string, token: Token<T>, create: () => T): ProviderSlot<T> {
    let slot = this.#slots.get(key);
    if (slot === undefined) {
      slot = new OwnedSlot<Closable>(token, create);
      this.#slots.set(key, slot);
    }
    return slot as unknown as ProviderSlot<T>;
  }

  /** Closes every holder made; a later lookup throws, as a closed provider's does. */
  close(): void {
    for (const slot of this.#slots.values()) slot.close();
  }
}

export type BlocProviderProps<T extends Closable> =
  | {
      /** The class the holder is looked up by (its subclasses' lookups find it too). */
      readonly token: Token<T>;
      /** Called on the first lookup. */
      readonly create: () => T;
      readonly children?: ReactNode;
    }
  | {
      /** A holder made elsewhere; found by its own class and its base classes, never closed here. */
      readonly value: T;
      readonly children?: ReactNode;
    }
  | {
      /** A slot of `HolderSlots`, whose owner closes it. */
      readonly slot: ProviderSlot<T>;
      /** Makes the holder when the provider mounts and starts its work: work that must not start in a render. */
      readonly start?: (holder: T) => void;
      readonly children?: ReactNode;
    };

/** Provides one state holder to the children; a holder it made from `create` is closed when the provider goes. */
export function BlocProvider<T extends Closable>(props: BlocProviderProps<T>) {
  if ("value" in props) return <ValueProvider {...props} />;
  if ("slot" in props) return <SlotProvider {...props} />;
  return <CreatingProvider {...props} />;
}

function ValueProvider<T extends Closable>({ value, children }: { value: T; children?: ReactNode }) {
  const slot = useMemo<ProviderSlot<T>>(() => ({ token: value.constructor as Token<T>, get: () => value }), [value]);
  return (
    <Scope kind="provider" value={slot}>
      {children}
    </Scope>
  );
}

function SlotProvider<T extends Closable>({ slot, start, children }: { slot: ProviderSlot<T>; start?: (holder: T) => void; children?: ReactNode }) {
  useLayoutEffect(() => {
    if (start !== undefined) start(slot.get());
    // Started once per mount, with the slot it mounted with; a new `start` of a later render is not run.
  }, [slot]);
  return (
    <Scope kind="provider" value={slot}>
      {children}
    </Scope>
  );
}

function CreatingProvider<T extends Closable>({ token, create, children }: { token: Token<T>; create: () => T; children?: ReactNode }) {
  const slot = useOwned(
    () => new OwnedSlot(token, create),
    (s) => s.close(),
  );
  return (
    <Scope kind="provider" value={slot}>
      {children}
    </Scope>
  );
}

/** Nests providers in the order given: each one sees those before it. */
export function MultiBlocProvider({
  providers,
  children,
}: {
  providers: readonly ReactElement<{ children?: ReactNode }>[];
  children?: ReactNode;
}) {
  return <>{providers.reduceRight<ReactNode>((inner, provider) => cloneElement(provider, undefined, inner), children)}</>;
}

/** The nearest provided holder of `token` (default: any `Bloc`); throws when there is none, a programming error. */
export function findBloc<T = Bloc<unknown>>(context: BuildContext, token?: Token<T>): T {
  const found = tryFindBloc(context, token);
  if (found === undefined) throw new Error(`No ${token?.name ?? "Bloc"} is provided above this component`);
  return found;
}

/** The nearest provided holder of `token` (default: any `Bloc`), without subscribing; undefined when none. */
export function tryFindBloc<T = Bloc<unknown>>(context: BuildContext, token?: Token<T>): T | undefined {
  return context.tryFind((token ?? Bloc) as Token<T>);
}
