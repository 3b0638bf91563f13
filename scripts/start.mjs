import './serve.mjs';
