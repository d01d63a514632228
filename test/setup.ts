// matchers are built in from v13
