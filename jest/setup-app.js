// Shared set-up for the app suites.
