package kelvara.faunora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
