import type { ComponentType } from "react";

import type { Bloc, Equatable } from "./bloc";

// The features' pages and blocs are found by file and export name, so each feature plugs into the
// shell by adding its files; a missing page shows a placeholder and a missing bloc is not provided.
const pageModules = import.meta.glob<Record<string, unknown>>("./pages/**/*_page.tsx", { eager: true });
const blocModules = import.meta.glob<Record<string, unknown>>(
  ["./data/blocs/**/*_bloc.ts", "./pages/**/*_bloc.ts"],
  {
    eager: true,
  },
);

export type AnyBloc = Bloc<Equatable, Equatable>;

// Constructors of the features' blocs take repositories or a record of named repositories.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocClass<B extends AnyBloc = AnyBloc> = new (...args: any[]) => B;

function findExport(modules: Record<string, Record<string, unknown>>, exportName: string): unknown {
  for (const module of Object.values(modules)) {
    const candidate = module[exportName];
    if (typeof candidate === "function") return candidate;
  }
  return undefined;
}

export function findPage<P extends object>(exportName: string): ComponentType<P> | undefined {
  return findExport(pageModules, exportName) as ComponentType<P> | undefined;
}

export function findBlocClass<B extends AnyBloc = AnyBloc>(exportName: string): BlocClass<B> | undefined {
  return findExport(blocModules, exportName) as BlocClass<B> | undefined;
}
