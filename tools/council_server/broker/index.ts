export {
  attachBroker,
  type BrokerControls,
  type BrokerOptions,
  type BrokerSessionInfo,
  type ReceivedMessage,
} from "./attach_broker";
