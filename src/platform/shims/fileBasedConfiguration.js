// Stands in for the monitoring SDK's file-based configuration: the SDK tests
// a configuration against this class only when its provider component starts
// it, which this app never does, and the app never builds one.
export class FileBasedConfiguration {}
