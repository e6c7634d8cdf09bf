import { stubImageExporter, type ImageExporter } from "../../../core/platform";
import { provider } from "../../../core/state";

/** The platform's image exporter for the score poster; this build's exports nothing. */
export const posterExporterProvider = provider<ImageExporter>(() => stubImageExporter, { name: "posterExporterProvider" });
