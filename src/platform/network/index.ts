// The device's network state: online or not, as a listener or a hook; and
// whether the connection is expensive.
export { watchNetwork, type NetworkListener } from './watch';
export { useOnline } from './useOnline';
export { watchConnectionCost, type CostListener } from './cost';
