// What the analytics queue needs to send: a module of its own, so that on the web it is a chunk fetched
// with the first send and the first screen draws without the device's id and headers.
export { clientHeaders, getApiBaseUrl, loadDeviceId } from './api/clientHeaders';
