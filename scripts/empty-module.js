// Stands in for a Node built-in that browser code names but never calls.
export default {};
