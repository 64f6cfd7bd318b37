export {
  Bloc,
  type Emitter,
  type EventClass,
  type EventHandler,
  type StateListener,
  sameState,
} from "./bloc";
export { BlocRegistry } from "./bloc_registry";
