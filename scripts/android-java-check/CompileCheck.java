import com.sun.tools.javac.api.JavacTaskImpl;
import java.io.File;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import javax.lang.model.element.AnnotationMirror;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.Modifier;
import javax.lang.model.element.TypeElement;
import javax.lang.model.element.VariableElement;
import javax.lang.model.type.TypeKind;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Compiles the app's Java against the Capacitor sources and the compile-only stubs, without writing
 * class files. Only the app's own classes are analysed in full: the library's sources and the stubs give
 * their declarations (every type they name must resolve), not their method bodies, which need the real
 * platform. Arguments: the source path, the class path, then the app's source files.
 * Then the shapes that Capacitor finds by reflection and that no compiler checks: a @PluginMethod is a public
 * void method of one PluginCall, a @PermissionCallback takes one PluginCall, an @ActivityCallback a PluginCall
 * and an ActivityResult. Exit code 0 when everything compiled and every shape holds, 1 otherwise.
 */
public final class CompileCheck {

    public static void main(String[] args) throws Exception {
        if (args.length < 3) {
            System.err.println("usage: CompileCheck <sourcepath> <classpath> <file.java>...");
            System.exit(2);
        }
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        List<TypeElement> appClasses = new ArrayList<>();
        try (StandardJavaFileManager files = compiler.getStandardFileManager(diagnostics, Locale.ROOT, null)) {
            List<File> sources = new ArrayList<>();
            for (int i = 2; i < args.length; i++) sources.add(new File(args[i]));
            List<String> options = List.of(
                "-proc:none",
                "-Xmaxerrs", "100000",
                "-implicit:none",
                "-Xlint:-options",
                "--release", "17",
                "-sourcepath", args[0],
                "-classpath", args[1]
            );
            JavacTaskImpl task = (JavacTaskImpl) compiler.getTask(null, files, diagnostics, options, null, files.getJavaFileObjectsFromFiles(sources));
            for (Element element : task.enter()) {
                if (element instanceof TypeElement) appClasses.add((TypeElement) element);
            }
            task.analyze(appClasses);
        }
        List<String> shapes = new ArrayList<>();
        for (TypeElement type : appClasses) checkShapes(type, shapes);
        for (String problem : shapes) System.err.println(problem);
        int errors = shapes.size();
        for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
            if (d.getKind() == Diagnostic.Kind.ERROR) errors++;
            String where = d.getSource() == null ? "" : d.getSource().getName() + ":" + d.getLineNumber() + ": ";
            System.err.println(where + d.getKind().toString().toLowerCase(Locale.ROOT) + ": " + d.getMessage(Locale.ROOT));
        }
        if (errors > 0) {
            System.err.println(errors + " error(s)");
            System.exit(1);
        }
        System.out.println("Compiled " + (args.length - 2) + " file(s) of the app's Java.");
    }

    private static void checkShapes(TypeElement type, List<String> problems) {
        for (Element member : type.getEnclosedElements()) {
            if (member.getKind() != ElementKind.METHOD) continue;
            ExecutableElement method = (ExecutableElement) member;
            String where = type.getQualifiedName() + "." + method.getSimpleName();
            for (AnnotationMirror annotation : method.getAnnotationMirrors()) {
                String name = annotation.getAnnotationType().toString();
                if (name.equals("com.getcapacitor.PluginMethod")) {
                    boolean isPublic = method.getModifiers().contains(Modifier.PUBLIC);
                    boolean isVoid = method.getReturnType().getKind() == TypeKind.VOID;
                    if (!isPublic || !isVoid || !parameters(method, "com.getcapacitor.PluginCall")) {
                        problems.add(where + ": a @PluginMethod must be public void " + method.getSimpleName() + "(PluginCall)");
                    }
                } else if (name.equals("com.getcapacitor.annotation.PermissionCallback")) {
                    if (!parameters(method, "com.getcapacitor.PluginCall")) {
                        problems.add(where + ": a @PermissionCallback takes (PluginCall)");
                    }
                } else if (name.equals("com.getcapacitor.annotation.ActivityCallback")) {
                    if (!parameters(method, "com.getcapacitor.PluginCall", "androidx.activity.result.ActivityResult")) {
                        problems.add(where + ": an @ActivityCallback takes (PluginCall, ActivityResult)");
                    }
                }
            }
        }
    }

    private static boolean parameters(ExecutableElement method, String... types) {
        List<? extends VariableElement> params = method.getParameters();
        if (params.size() != types.length) return false;
        for (int i = 0; i < types.length; i++) {
            if (!params.get(i).asType().toString().equals(types[i])) return false;
        }
        return true;
    }
}
