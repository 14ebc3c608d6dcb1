import { createContext, useContext } from 'react';

const NONE: ReadonlyMap<string, string> = new Map();

/** What the address carries for the page being drawn, besides its name (?with=…). */
export const RouteParamsContext = createContext<ReadonlyMap<string, string>>(NONE);

export const useRouteParams = (): ReadonlyMap<string, string> => useContext(RouteParamsContext);
