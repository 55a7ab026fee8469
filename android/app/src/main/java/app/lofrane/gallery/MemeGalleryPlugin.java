package app.lofrane.gallery;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Saves memes (a PNG, an animated GIF or an MP4, told by the name's ending) into the shared Pictures
 * folder, where they stay when the app is uninstalled. Pictures go into the media store's images
 * collection and MP4s into its video one, which also takes the Pictures folder.
 * Android 10 (API 29) and newer: through the media store, under a relative path, pending (hidden
 * from galleries) until every byte is written. Android 9 and older: into the public Pictures
 * folder, which needs the write permission, through a hidden file renamed once it is whole.
 * A save cut off by the app's end leaves no half picture: the pending row or hidden file is removed
 * at the next start. The clean-up and the saves run in turn on a worker thread of their own, never on
 * the main thread, and a save never starts before the clean-up is done. Every failure, unchecked
 * exceptions included, rejects the call: the bridge would rethrow an exception and end the app.
 */
@CapacitorPlugin(
    name = "MemeGallery",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = MemeGalleryPlugin.STORAGE) }
)
public class MemeGalleryPlugin extends Plugin {

    static final String STORAGE = "storage";
    static final String MIME_PNG = "image/png";
    static final String MIME_GIF = "image/gif";
    static final String MIME_MP4 = "video/mp4";
    static final String PENDING_PREFIX = ".pending-";
    static final String EC_ACCESS_DENIED = "accessDenied";
    static final String EC_ARG_ERROR = "argumentError";
    static final String EC_FS_ERROR = "filesystemError";

    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @Override
    public void load() {
        worker.execute(this::removeUnfinished);
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            JSObject result = new JSObject();
            result.put(STORAGE, PermissionState.GRANTED.toString());
            call.resolve(result);
            return;
        }
        super.checkPermissions(call);
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            checkPermissions(call);
            return;
        }
        requestPermissionForAlias(STORAGE, call, "permissionCallback");
    }

    @PermissionCallback
    private void permissionCallback(PluginCall call) {
        super.checkPermissions(call);
    }

    /** The shared Pictures folder, as the log shows it. */
    @PluginMethod
    public void getPicturesPath(PluginCall call) {
        try {
            JSObject result = new JSObject();
            result.put("path", picturesDir().getAbsolutePath());
            call.resolve(result);
        } catch (RuntimeException e) {
            call.reject("The Pictures folder is out of reach: " + e.getMessage(), EC_FS_ERROR);
        }
    }

    /** Whether a finished picture of this name is in the folder. */
    @PluginMethod
    public void exists(PluginCall call) {
        String folder = call.getString("folder");
        String name = call.getString("name");
        if (folder == null || name == null || !isPlainName(folder) || !isPlainName(name)) {
            call.reject("A folder and a file name are required", EC_ARG_ERROR);
            return;
        }
        String mimeType = mimeOf(name);
        if (mimeType == null) {
            call.reject("A meme is a .png, .gif or .mp4 file", EC_ARG_ERROR);
            return;
        }
        try {
            JSObject result = new JSObject();
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                result.put("exists", findInMediaStore(folder, name, mimeType) != null);
            } else {
                result.put("exists", new File(new File(picturesDir(), folder), name).isFile());
            }
            call.resolve(result);
        } catch (RuntimeException e) {
            call.reject("Could not look into the gallery: " + e.getMessage(), EC_FS_ERROR);
        }
    }

    /**
     * Writes a meme (.png, .gif or .mp4, the type told by the name), given as base64, into the folder
     * under the name; answers where it is and its name there.
     */
    @PluginMethod
    public void saveFile(PluginCall call) {
        String folder = call.getString("folder");
        String name = call.getString("name");
        String data = call.getString("data");
        if (folder == null || name == null || data == null || !isPlainName(folder) || !isPlainName(name)) {
            call.reject("A folder, a file name and the data are required", EC_ARG_ERROR);
            return;
        }
        String mimeType = mimeOf(name);
        if (mimeType == null) {
            call.reject("A meme is a .png, .gif or .mp4 file", EC_ARG_ERROR);
            return;
        }
        byte[] bytes;
        try {
            bytes = Base64.decode(data, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("The data is not base64", EC_ARG_ERROR);
            return;
        }
        worker.execute(() -> {
            try {
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                    saveThroughMediaStore(call, folder, name, mimeType, bytes);
                } else if (getPermissionState(STORAGE) != PermissionState.GRANTED) {
                    call.reject("Storage permission not granted", EC_ACCESS_DENIED);
                } else {
                    saveIntoPublicFolder(call, folder, name, mimeType, bytes);
                }
            } catch (RuntimeException e) {
                call.reject("Could not save the picture: " + e.getMessage(), EC_FS_ERROR);
            }
        });
    }

    private void saveThroughMediaStore(PluginCall call, String folder, String name, String mimeType, byte[] bytes) {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, relativePath(folder));
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri collection = collectionOf(mimeType);
        Uri uri;
        try {
            uri = resolver.insert(collection, values);
        } catch (RuntimeException e) {
            call.reject("The gallery did not take the picture: " + e.getMessage(), EC_FS_ERROR);
            return;
        }
        if (uri == null) {
            call.reject("The gallery did not take the picture", EC_FS_ERROR);
            return;
        }
        try (OutputStream out = resolver.openOutputStream(uri, "w")) {
            if (out == null) throw new IOException("No stream to write to");
            out.write(bytes);
        } catch (IOException | RuntimeException e) {
            deleteQuietly(resolver, uri);
            call.reject("Could not write the picture: " + e.getMessage(), EC_FS_ERROR);
            return;
        }
        ContentValues done = new ContentValues();
        done.put(MediaStore.MediaColumns.IS_PENDING, 0);
        try {
            // A row still pending is hidden from galleries and removed at the next start: not saved.
            if (resolver.update(uri, done, null, null) != 1) throw new IOException("the gallery did not publish it");
        } catch (IOException | RuntimeException e) {
            deleteQuietly(resolver, uri);
            call.reject("Could not save the picture: " + e.getMessage(), EC_FS_ERROR);
            return;
        }
        // The media store may have changed the name (characters it refuses, a name already taken).
        String savedName = name;
        try (Cursor cursor = resolver.query(uri, new String[] { MediaStore.MediaColumns.DISPLAY_NAME }, null, null, null)) {
            if (cursor != null && cursor.moveToFirst()) savedName = cursor.getString(0);
        } catch (RuntimeException e) {
            // The picture is saved; only its name as the gallery keeps it is not known.
        }
        JSObject result = new JSObject();
        result.put("uri", uri.toString());
        result.put("name", savedName);
        result.put("path", new File(new File(picturesDir(), folder), savedName).getAbsolutePath());
        call.resolve(result);
    }

    private void saveIntoPublicFolder(PluginCall call, String folder, String name, String mimeType, byte[] bytes) {
        File dir = new File(picturesDir(), folder);
        if (!dir.isDirectory() && !dir.mkdirs()) {
            call.reject("Could not create the folder " + dir.getAbsolutePath(), EC_FS_ERROR);
            return;
        }
        File target = new File(dir, name);
        if (target.exists()) {
            call.reject("A file of that name is already there", EC_FS_ERROR);
            return;
        }
        File pending = new File(dir, PENDING_PREFIX + name);
        try (FileOutputStream out = new FileOutputStream(pending)) {
            out.write(bytes);
            out.getFD().sync();
        } catch (IOException e) {
            pending.delete();
            call.reject("Could not write the picture: " + e.getMessage(), EC_FS_ERROR);
            return;
        }
        if (!pending.renameTo(target)) {
            pending.delete();
            call.reject("Could not write the picture: the finished file could not be named", EC_FS_ERROR);
            return;
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { target.getAbsolutePath() }, new String[] { mimeType }, null);
        JSObject result = new JSObject();
        result.put("name", name);
        result.put("path", target.getAbsolutePath());
        call.resolve(result);
    }

    /** Removes this app's pictures that a save cut off before they were whole. */
    private void removeUnfinished() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            Bundle query = new Bundle();
            query.putInt(MediaStore.QUERY_ARG_MATCH_PENDING, MediaStore.MATCH_ONLY);
            for (String mimeType : new String[] { MIME_PNG, MIME_MP4 }) {
                try {
                    getContext().getContentResolver().delete(collectionOf(mimeType), query);
                } catch (RuntimeException e) {
                    // Nothing is lost: the media store removes pending rows itself once they expire.
                }
            }
        } else if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            try {
                File[] folders = picturesDir().listFiles(File::isDirectory);
                if (folders == null) return;
                for (File folder : folders) {
                    File[] pending = folder.listFiles((dir, file) -> file.startsWith(PENDING_PREFIX));
                    if (pending == null) continue;
                    for (File file : pending) file.delete();
                }
            } catch (RuntimeException e) {
                // The hidden files stay; galleries do not show them.
            }
        }
    }

    private static void deleteQuietly(ContentResolver resolver, Uri uri) {
        try {
            resolver.delete(uri, null, null);
        } catch (RuntimeException e) {
            // What is left pending is removed at the next start.
        }
    }

    private Uri findInMediaStore(String folder, String name, String mimeType) {
        Uri collection = collectionOf(mimeType);
        String[] projection = { MediaStore.MediaColumns._ID };
        String selection = MediaStore.MediaColumns.RELATIVE_PATH + "=? AND " + MediaStore.MediaColumns.DISPLAY_NAME + "=?";
        String[] args = { relativePath(folder), name };
        try (Cursor cursor = getContext().getContentResolver().query(collection, projection, selection, args, null)) {
            if (cursor == null || !cursor.moveToFirst()) return null;
            return Uri.withAppendedPath(collection, cursor.getString(0));
        }
    }

    /** The media store's collection a file of this type goes into: video for an MP4, images otherwise. */
    private static Uri collectionOf(String mimeType) {
        return MIME_MP4.equals(mimeType)
            ? MediaStore.Video.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
            : MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
    }

    /** The type of a meme's file by its name's ending; null for any other file. */
    static String mimeOf(String name) {
        String lower = name.toLowerCase(java.util.Locale.ROOT);
        if (lower.endsWith(".png")) return MIME_PNG;
        if (lower.endsWith(".gif")) return MIME_GIF;
        if (lower.endsWith(".mp4")) return MIME_MP4;
        return null;
    }

    @SuppressWarnings("deprecation")
    private static File picturesDir() {
        return Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES);
    }

    private static String relativePath(String folder) {
        return Environment.DIRECTORY_PICTURES + "/" + folder + "/";
    }

    /** One path part, with nothing that leaves the folder. */
    private static boolean isPlainName(String name) {
        return !name.isEmpty() && !name.equals(".") && !name.equals("..") && !name.contains("/") && !name.contains("\u0000");
    }
}
