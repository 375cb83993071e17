import { Bloc } from "ovn_bloc";
import { cloneElement, useMemo, type ReactElement, type ReactNode } from "react";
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

export type BlocProviderProps<T extends Closable> =
  | {
      /** The class the holder is looked up by (its subclasses' lookups find it too). */
      readonly token: Token<T>;
      readonly create: () => T;
      /** Made on first lookup (the default), or at once when false. */
      readonly lazy?: boolean;
      readonly children?: ReactNode;
    }
  | {
      /** A holder made elsewhere; found by its own class and its base classes, never closed here. */
      readonly value: T;
      readonly children?: ReactNode;
    };

/** Provides one state holder to the children; a holder it made is closed when the provider goes. */
export function BlocProvider<T extends Closable>(props: BlocProviderProps<T>) {
  return "value" in props ? <ValueProvider {...props} /> : <CreatingProvider {...props} />;
}

function ValueProvider<T extends Closable>({ value, children }: { value: T; children?: ReactNode }) {
  const slot = useMemo<ProviderSlot<T>>(() => ({ token: value.constructor as Token<T>, get: () => value }), [value]);
  return (
    <Scope kind="provider" value={slot}>
      {children}
    </Scope>
  );
}

function CreatingProvider<T extends Closable>({
  token,
  create,
  lazy = true,
  children,
}: {
  token: Token<T>;
  create: () => T;
  lazy?: boolean;
  children?: ReactNode;
}) {
  const slot = useOwned(
    () => new OwnedSlot(token, create),
    (s) => s.close(),
    (s) => {
      if (!lazy) s.get();
    },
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
