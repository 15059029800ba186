import type { BlockStore } from "../blockStore";
import type { CloudStorage } from "../cloudStorage";
import type { DocumentsDirectory } from "../documentsDirectory";
import type { FileService } from "../fileService";
import { loadOnce } from "../loadOnce";
import type { WidgetBridge } from "../widgetBridge";
import { webCloudProviders } from "./cloud/cloudProviders";

/**
 * The services the first screen never calls. Each is a thin object that loads its implementation
 * on the first call, so their code stays out of the start download; every later call waits for
 * the same load, and a load that fails is tried again by the next call.
 */

export function lazyFileService(): FileService {
  const service = loadOnce(async () => new (await import("./fileService")).WebFileService());
  return {
    pickFile: async (options) => (await service()).pickFile(options),
    saveFile: async (request) => (await service()).saveFile(request),
    shareFile: async (request) => (await service()).shareFile(request),
  };
}

/** The list of providers is known without loading the client. */
export function lazyCloudStorage(): CloudStorage {
  const storage = loadOnce(async () => new (await import("./cloud/cloudStorage")).WebCloudStorage());
  return {
    providers: webCloudProviders,
    connect: async (name, options) => (await storage()).connect(name, options),
    forgetAllSignIns: async () => (await storage()).forgetAllSignIns(),
  };
}

/**
 * Setting the group loads nothing: it is kept and handed to the bridge when its code loads for the
 * first other call, or passed on at once when the code is already there.
 */
export function lazyWidgetBridge(): WidgetBridge {
  let groupId: string | undefined;
  let used = false;
  const load = loadOnce(async () => {
    const bridge = new (await import("./widgetBridge")).WebWidgetBridge();
    if (groupId !== undefined) await bridge.setAppGroupId(groupId);
    return bridge;
  });
  const bridge = () => {
    used = true;
    return load();
  };
  return {
    setAppGroupId: async (id) => {
      groupId = id;
      if (used) await (await load()).setAppGroupId(id);
    },
    saveWidgetData: async (key, value) => (await bridge()).saveWidgetData(key, value),
    getWidgetData: async (key) => (await bridge()).getWidgetData(key),
    updateWidget: async (name) => (await bridge()).updateWidget(name),
  };
}

export function lazyBlockStore(): BlockStore {
  const store = loadOnce(async () => new (await import("./blockStore")).WebBlockStore());
  return {
    saveBytes: async (key, bytes) => (await store()).saveBytes(key, bytes),
    retrieveBytes: async (key) => (await store()).retrieveBytes(key),
    removeBytes: async (key) => (await store()).removeBytes(key),
  };
}

/** Read and written by the log file, whose writer itself starts after the first screen. */
export function lazyDocumentsDirectory(): DocumentsDirectory {
  const directory = loadOnce(async () => new (await import("./documentsDirectory")).WebDocumentsDirectory());
  return {
    readText: async (name) => (await directory()).readText(name),
    appendText: async (name, text) => (await directory()).appendText(name, text),
    writeText: async (name, text) => (await directory()).writeText(name, text),
    size: async (name) => (await directory()).size(name),
    delete: async (name) => (await directory()).delete(name),
  };
}
