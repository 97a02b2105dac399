import { createContext } from 'react';
import { container, type Container } from './container';

/** The state-holder scope; tests mount screens with a container of their own. */
export const ContainerContext = createContext<Container>(container);
