export {
  attachBroker,
  type BrokerControls,
  type BrokerOptions,
} from "./attach_broker";
