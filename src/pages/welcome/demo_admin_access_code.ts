// The administrators' access code of the embedded demo, used when its build sets none. Public:
// a build against the real services must set its own (the build refuses to run without one).
export const demoAdminAccessCode = '408596';
