// Shared set-up of the unit tests: nothing global yet; each test builds its own services.
export {};
