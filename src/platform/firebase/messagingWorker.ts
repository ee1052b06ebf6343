/**
 * The messaging service worker of a hosted browser build, built on its own into the app's root as
 * firebase-messaging-sw.js (see vite.config.ts). The messaging service shows background notices and opens
 * the app when one is tapped.
 */
import { initializeApp } from "firebase/app";
import { getMessaging } from "firebase/messaging/sw";
import { readConfig } from "@/config";

getMessaging(initializeApp(readConfig(import.meta.env as unknown as Parameters<typeof readConfig>[0]).backendConfig));
