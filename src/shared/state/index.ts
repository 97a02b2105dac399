export { StateHolder, AsyncStateHolder, type AsyncStatus, type Listener } from './state-holder';
export {
  Container,
  container,
  provider,
  autoDispose,
  family,
  type HolderRef,
  type Lifetime,
} from './container';
export { ContainerContext } from './container-context';
export { useHolder, useVisit } from './use-holder';
export { Paging, pageEntries } from './paging';
