import { createContext, useContext, useState, type ReactNode } from 'react';
import { useListenable } from '@/core/change_notifier';
import { ProjectBillBoradBanner } from './project_billborad_banner';
import { ProjectBillBoradDynamic } from './project_billborad_dynamic';
import { ProjectBillBoradGoing } from './project_billborad_going';
import { ProjectBillBoradOverView } from './project_billborad_overview';
import type { SectionStore } from './section_store';

export { ProjectBillBoradBanner, ProjectBillBoradDynamic, ProjectBillBoradGoing, ProjectBillBoradOverView };

type SectionStoreClass<T extends SectionStore = SectionStore> = new () => T;

/** The section stores a dashboard supplies to its sections, in order. */
export const billboardProviders: readonly SectionStoreClass[] = [
  ProjectBillBoradBanner,
  ProjectBillBoradDynamic,
  ProjectBillBoradOverView,
  ProjectBillBoradGoing,
];

type Stores = Map<SectionStoreClass, SectionStore>;

const StoresContext = createContext<Stores | null>(null);

/** Gives the subtree one set of section stores, each made on its first read and dropped with the page. */
export function BillboardProviders({ children }: { children: ReactNode }) {
  const [stores] = useState<Stores>(() => new Map());
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/** The page's store of that kind, without watching it. */
function readSectionStore<T extends SectionStore>(stores: Stores | null, cls: SectionStoreClass<T>): T {
  if (!stores) throw new Error(`${cls.name} is read outside a dashboard`);
  if (!billboardProviders.includes(cls)) throw new Error(`${cls.name} is not a dashboard store`);
  let store = stores.get(cls);
  if (!store) {
    store = new cls();
    stores.set(cls, store);
  }
  return store as T;
}

/** The page's store of that kind; the caller rebuilds when it notifies. */
export function useSectionStore<T extends SectionStore>(cls: SectionStoreClass<T>): T {
  const store = readSectionStore(useContext(StoresContext), cls);
  useListenable(store);
  return store;
}
