// The administrators' access code of the embedded demo's backend, used when its build sets none.
// Public, like the demo's accounts: a cloud deployment keeps its own code as a secret of its
// backend functions, and its build holds none.
export const demoAdminAccessCode = '408596';
