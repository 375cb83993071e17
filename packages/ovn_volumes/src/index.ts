// The catalogue and the local volume register are added here as they are built.
export {};
