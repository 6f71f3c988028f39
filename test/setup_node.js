// Fills unset environment variables from .env and, unlike setup_app.js, mocks no modules.
require('./load_env');
