// Shared set-up for the jest-expo view suite.
export {};
