// Construction at load, in order; the shell takes over on the platform's ready signal.
export {};
