// The device's network state: online or not, as a listener or a hook.
export { watchNetwork, type NetworkListener } from './watch';
export { useOnline } from './useOnline';
