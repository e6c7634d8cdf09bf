/** The app's fills of the specification form blocks, for tests of the forms built from them. */
export { strategiesBindings as kSpecFormBindings } from "../ui/bindings";
